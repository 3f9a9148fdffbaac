// Readers and writers of ProtocolEntity.
// A reader fills the entity that it is handed and is handed the classes of the
// entities it nests, so that it imports no entity. A value that already has
// its field's type is taken as it is (what the converter would yield); anything
// else goes through the converter.

import { convert, type JsonObject } from './base/json_convert_core';

/** The fields of ProtocolEntity that the reader fills and the writer reads. */
export interface ProtocolEntityShape {
  privacyAgreement?: string;
  userAgreement?: string;
  aboutUs?: string;
  toJson(): JsonObject;
}

export function $ProtocolEntityFromJson<T extends ProtocolEntityShape>(json: JsonObject, protocolEntity: T): T {
  const privacyAgreement = json['privacyAgreement'];
  if (typeof privacyAgreement === 'string') {
    protocolEntity.privacyAgreement = privacyAgreement;
  } else {
    const value = convert(privacyAgreement, 'String');
    if (value !== undefined) {
      protocolEntity.privacyAgreement = value;
    }
  }
  const userAgreement = json['userAgreement'];
  if (typeof userAgreement === 'string') {
    protocolEntity.userAgreement = userAgreement;
  } else {
    const value = convert(userAgreement, 'String');
    if (value !== undefined) {
      protocolEntity.userAgreement = value;
    }
  }
  const aboutUs = json['aboutUs'];
  if (typeof aboutUs === 'string') {
    protocolEntity.aboutUs = aboutUs;
  } else {
    const value = convert(aboutUs, 'String');
    if (value !== undefined) {
      protocolEntity.aboutUs = value;
    }
  }
  return protocolEntity;
}

export function $ProtocolEntityToJson(entity: ProtocolEntityShape): JsonObject {
  return {
    privacyAgreement: entity.privacyAgreement ?? null,
    userAgreement: entity.userAgreement ?? null,
    aboutUs: entity.aboutUs ?? null,
  };
}
