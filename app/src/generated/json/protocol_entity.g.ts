import { jsonConvert, type JsonObject } from './base/json_convert_content';
import { ProtocolEntity } from '../../entity/protocol_entity';

export function $ProtocolEntityFromJson(json: JsonObject): ProtocolEntity {
  const protocolEntity = new ProtocolEntity();
  const privacyAgreement = jsonConvert.convert(json['privacyAgreement'], 'String');
  if (privacyAgreement !== undefined) {
    protocolEntity.privacyAgreement = privacyAgreement;
  }
  const userAgreement = jsonConvert.convert(json['userAgreement'], 'String');
  if (userAgreement !== undefined) {
    protocolEntity.userAgreement = userAgreement;
  }
  const aboutUs = jsonConvert.convert(json['aboutUs'], 'String');
  if (aboutUs !== undefined) {
    protocolEntity.aboutUs = aboutUs;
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
