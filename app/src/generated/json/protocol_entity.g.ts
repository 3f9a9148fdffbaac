// Readers and writers of ProtocolEntity.
// A value that already has its field's type is taken as it is (what
// jsonConvert.convert would yield); anything else goes through the converter.

import { ProtocolEntity } from '@/entity/protocol_entity';

import { jsonConvert, type JsonObject } from './base/json_convert_content';

export function $ProtocolEntityFromJson(json: JsonObject): ProtocolEntity {
  const protocolEntity = new ProtocolEntity();
  const privacyAgreement = json['privacyAgreement'];
  if (typeof privacyAgreement === 'string') {
    protocolEntity.privacyAgreement = privacyAgreement;
  } else {
    const value = jsonConvert.convert(privacyAgreement, 'String');
    if (value !== undefined) {
      protocolEntity.privacyAgreement = value;
    }
  }
  const userAgreement = json['userAgreement'];
  if (typeof userAgreement === 'string') {
    protocolEntity.userAgreement = userAgreement;
  } else {
    const value = jsonConvert.convert(userAgreement, 'String');
    if (value !== undefined) {
      protocolEntity.userAgreement = value;
    }
  }
  const aboutUs = json['aboutUs'];
  if (typeof aboutUs === 'string') {
    protocolEntity.aboutUs = aboutUs;
  } else {
    const value = jsonConvert.convert(aboutUs, 'String');
    if (value !== undefined) {
      protocolEntity.aboutUs = value;
    }
  }
  return protocolEntity;
}

export function $ProtocolEntityToJson(entity: ProtocolEntity): JsonObject {
  return {
    privacyAgreement: entity.privacyAgreement ?? null,
    userAgreement: entity.userAgreement ?? null,
    aboutUs: entity.aboutUs ?? null,
  };
}
