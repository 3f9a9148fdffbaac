// The Chinese messages for what fails a body schema: the field's label for the
// driver and a sentence per kind of failure, never the validator's English text.
// A failure is answered with the envelope (code 2).

import { NON_BLANK, PASSWORD_POLICY } from './fields.ts';

export const LABELS: Record<string, string> = {
  mobileNo: '手机号',
  newMobileNo: '新手机号',
  smsCode: '验证码',
  oldSmsCode: '原手机号验证码',
  newSmsCode: '新手机号验证码',
  password: '密码',
  passwordConfirmation: '确认密码',
  oldPassword: '旧密码',
  newPassword: '新密码',
  newPasswordConfirmation: '确认密码',
  legalName: '真实姓名',
  carrierId: '所属公司',
  referenceNoChild: '订单号',
  newChildOrderStatus: '订单环节',
  deviceLat: '定位纬度',
  deviceLng: '定位经度',
  deviceTime: '设备时间',
  terminateReason: '中止订单理由',
  rejectReason: '拒绝签收理由',
  pageNumber: '页码',
  pageSize: '每页数量',
  newOrder: '新订单筛选',
  mailId: '站内信编号',
  type: '平台类型',
  purpose: '验证码用途',
  // console
  driverId: '司机编号',
  approve: '审核结果',
  note: '备注',
  messageType: '站内信类型',
  messageContent: '站内信内容',
  versionCode: '版本号',
  versionName: '版本名称',
  updateContent: '更新说明',
  downloadUrl: '下载地址',
  isForce: '强制更新',
  limit: '数量',
  pkCity: '发货城市',
  pkAddress: '发货地址',
  pkLat: '发货地纬度',
  pkLng: '发货地经度',
  pkCompanyName: '发货单位',
  pkContactName: '发货人',
  pkContactMobileNo: '发货人手机号',
  dfCity: '目的城市',
  dfAddress: '收货地址',
  dfLat: '收货地纬度',
  dfLng: '收货地经度',
  dfSignerName: '收货人',
  dfSignerMobileNo: '收货人手机号',
  carriedLength: '长度',
  carriedWeight: '重量',
  productModel: '货物型号',
  productDescription: '备注信息',
  projectName: '工程名称',
  which: '照片',
};

/**
 * A table's text for a field, looked up among the table's own keys only: a
 * body's key such as `constructor` or `__proto__` names no field and must not
 * reach what objects inherit.
 */
export function ownEntry(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The field's name for the driver, when it is one of ours. */
export const labelOf = (field: string): string | undefined => ownEntry(LABELS, field);

const PATTERN_MESSAGES: Record<string, string> = {
  mobileNo: '请输入正确的手机号',
  newMobileNo: '请输入正确的新手机号',
  smsCode: '验证码为6位数字',
  oldSmsCode: '原手机号验证码为6位数字',
  newSmsCode: '新手机号验证码为6位数字',
  referenceNoChild: '订单号格式不正确',
  downloadUrl: '下载地址须以http://或https://开头',
  dfSignerMobileNo: '请输入正确的收货人手机号',
  pkContactMobileNo: '请输入正确的发货人手机号',
};

const ENUM_MESSAGES: Record<string, string> = {
  type: '平台类型只能是ios或android',
  purpose: '验证码用途不正确',
  newOrder: '新订单筛选只能是0或1',
};

export interface AjvLikeError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

function fieldOf(err: AjvLikeError): string {
  if (err.keyword === 'required' && typeof err.params?.missingProperty === 'string') {
    return err.params.missingProperty;
  }
  const path = err.instancePath ?? '';
  return path.split('/').filter(Boolean)[0] ?? '';
}

/** The driver-facing message for one schema failure. */
export function messageFor(err: AjvLikeError): string {
  const field = fieldOf(err);
  if (!field) return '请求内容格式不正确';
  const label = labelOf(field) ?? field;
  const p = err.params ?? {};
  // Ajv's limit of minLength and maxLength
  const limit = Number(p.limit);
  switch (err.keyword) {
    case 'required':
      return `请填写${label}`;
    case 'type':
      return `${label}格式不正确`;
    case 'minLength':
      return limit <= 1 ? `请填写${label}` : `${label}至少${limit}个字符`;
    case 'maxLength':
      return `${label}不能超过${limit}个字符`;
    case 'pattern':
      if (p.pattern === NON_BLANK) return `请填写${label}`;
      if (p.pattern === PASSWORD_POLICY) return `${label}须为6-20位数字与字母组合`;
      return ownEntry(PATTERN_MESSAGES, field) ?? `${label}格式不正确`;
    case 'enum':
      return ownEntry(ENUM_MESSAGES, field) ?? `${label}取值不正确`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出范围`;
    default:
      return `${label}格式不正确`;
  }
}
