/**
 * The catalogue of the service's operations: one POST per endpoint, its path,
 * its body and the kind of its result. No other code builds request paths.
 *
 * Operations never catch, never retry and never cache: a transport error, a
 * non-zero envelope code (see config/dio_manager) or a `data` of the wrong
 * shape (a TypeError) reaches the caller as it is. Each yields its entity, or
 * nothing for an operation whose answer carries none: the transport's types stay here.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { AHEAD } from '@/config/answers_ahead';
import { BadReplyError } from '@/config/bad_reply_error';
import { loadClient } from '@/config/dio_loader';
import { type UploadProgress, uploadShares } from '@/config/dio_setup';
import { type FilePart, MultipartForm } from '@/config/multipart';
import { AccountEntity } from '@/entity/account_entity';
import { CompanyEntity } from '@/entity/company_entity';
import { LetterEntity } from '@/entity/letter_entity';
import { OrderEntity } from '@/entity/order_entity';
import { ProtocolEntity } from '@/entity/protocol_entity';
import { ServiceEntity } from '@/entity/service_entity';
import { UpgradeEntity } from '@/entity/upgrade_entity';
import { LoginEntity } from '@/entity/user_entity';
import { isJsonObject, type JsonObject } from '@/generated/json/base/json_convert_content';

// ---------------------------------------------------------------------------
// Bodies, with exactly the keys that the service expects

export type LoginBody = { mobileNo: string; password: string };

/** Registration. The keys diverLicenseFront / diverLicenseBack are spelled as the service expects. */
export type RegisterForm = {
  mobileNo: string;
  smsCode: string;
  password: string;
  passwordConfirmation: string;
  legalName: string;
  idFront: FilePart;
  idBack: FilePart;
  diverLicenseFront: FilePart;
  diverLicenseBack: FilePart;
  carrierId: number;
};

export type RetrieveBody = { mobileNo: string; smsCode: string; newPassword: string; newPasswordConfirmation: string };

/** `purpose`: "registry", "forgotPassword", "deactiveAccount", "alterMobileNo" or "delivery". */
export type SendCodeBody = { mobileNo: string; purpose: string };

/** Pages are counted from 0; `newOrder: 1` only when asking for new orders. */
export type OrderListBody = { pageNumber: number; pageSize: number; newOrder?: 1 };

/** A stage report; the position is present once the device has a location fix. */
export type OrderDealBody = {
  referenceNoChild: string;
  newChildOrderStatus: number;
  deviceLat?: number;
  deviceLng?: number;
  /** The moment the driver confirmed, in milliseconds by the phone's clock. */
  deviceTime?: number;
};

/** The report that ends unloading, sent as a multipart form: one `deliveryNote` part per photo. */
export type DeliveryForm = OrderDealBody & { smsCode: string; deliveryNote: readonly FilePart[] };

/** `deviceTime` on every report: the moment the driver confirmed, in milliseconds. */
export type TerminateBody = { referenceNoChild: string; terminateReason: string; deviceTime?: number };
export type CancelTerminateBody = { referenceNoChild: string; deviceTime?: number };
export type SignerRejectBody = { referenceNoChild: string; rejectReason: string; deviceTime?: number };
export type LetterListBody = { pageNumber: number; pageSize: number };
export type ModifyPasswordBody = { oldPassword: string; newPassword: string; newPasswordConfirmation: string };
export type ModifyPhoneBody = { oldSmsCode: string; password: string; newMobileNo: string; newSmsCode: string };
export type DeactivateBody = { mobileNo: string; smsCode: string };

// ---------------------------------------------------------------------------
// Results

const KIND_NAMES: Record<string, string> = {
  null: '空值',
  boolean: '布尔值',
  number: '数字',
  string: '文本',
  list: '列表',
  object: '对象',
};

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return KIND_NAMES.null;
  if (Array.isArray(value)) return KIND_NAMES.list;
  return KIND_NAMES[typeof value] ?? typeof value;
}

/** `value`: the part found wrong; `data`: the whole of the answer's data, which the error keeps. */
function shapeError(path: string, expected: string, value: unknown, data: unknown = value): TypeError {
  return new BadReplyError(`服务返回的数据格式不正确（${path}：应为${expected}，实为${kindOf(value)}）`, { data });
}

/**
 * Whether a call failed only because the service answered success (code 0) with no data at
 * all (null or absent). Data of another wrong shape, a body that is no envelope, a refusal
 * and a failed request all answer false.
 */
export function answeredWithoutData(error: unknown): boolean {
  if (!(error instanceof BadReplyError) || error.answer === undefined) return false;
  return error.answer.data === null || error.answer.data === undefined;
}

function entityOf<T>(response: AxiosResponse, read: (json: JsonObject) => T): T {
  const data: unknown = response.data;
  if (!isJsonObject(data)) throw shapeError(response.config.url ?? '', '对象', data);
  return read(data);
}

function listOf<T>(response: AxiosResponse, read: (json: JsonObject) => T): T[] {
  const data: unknown = response.data;
  const path = response.config.url ?? '';
  if (!Array.isArray(data)) throw shapeError(path, '对象列表', data);
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw shapeError(path, '对象的列表，其中一项', item, data);
    return read(item);
  });
}

function integerOf(response: AxiosResponse): number {
  const data: unknown = response.data;
  if (typeof data !== 'number' || !Number.isInteger(data)) throw shapeError(response.config.url ?? '', '整数', data);
  return data;
}

/** `onProgress` hears how far a form's upload has come; JSON bodies are small and go out at once. */
async function post(
  path: string,
  body?: JsonObject | MultipartForm,
  onProgress?: UploadProgress,
): Promise<AxiosResponse> {
  const { dio } = await loadClient();
  if (body instanceof MultipartForm) {
    const form = await body.toFormData();
    return onProgress ? dio.post(path, form, { onUploadProgress: uploadShares(onProgress) }) : dio.post(path, form);
  }
  return body === undefined ? dio.post(path) : dio.post(path, body);
}

/** Sends a request ahead of its screen (config/answers_ahead): the screen's own request gets its answer. */
function postAhead(path: string): void {
  loadClient()
    .then(({ dio }) => dio.post(path, undefined, { [AHEAD]: true } as AxiosRequestConfig))
    .catch(() => undefined);
}

// ---------------------------------------------------------------------------

export class Repository {
  /**
   * Home's first requests for its card and its counts, sent while the splash shows; home asks
   * for them as always and is answered by what came. The panel's orders are not among them:
   * arriving with the card, ten orders would hold the card back while they are drawn.
   */
  static homeAhead(): void {
    postAhead('/driver/get-current-order');
    postAhead('/driver/get-new-mail-count');
    postAhead('/driver/get-new-order-count');
  }

  static async login(body: LoginBody): Promise<LoginEntity> {
    return entityOf(await post('/driver-login', body), LoginEntity.fromJson);
  }

  /** `onProgress` hears the share of the pictures' upload sent so far. */
  static async register(form: MultipartForm<RegisterForm>, onProgress?: UploadProgress): Promise<void> {
    await post('/driver-register', form, onProgress);
  }

  static async retrieve(body: RetrieveBody): Promise<void> {
    await post('/driver-forgot-password', body);
  }

  static async sendCode(body: SendCodeBody): Promise<void> {
    await post('/captcha', body);
  }

  static async companyList(): Promise<CompanyEntity[]> {
    return listOf(await post('/get-carrier-list'), CompanyEntity.fromJson);
  }

  static async protocol(): Promise<ProtocolEntity> {
    return entityOf(await post('/driver-get-documents'), ProtocolEntity.fromJson);
  }

  static async service(): Promise<ServiceEntity> {
    return entityOf(await post('/driver-get-customer-service'), ServiceEntity.fromJson);
  }

  /** The newest version for the platform, "ios" or "android". */
  static async upgrade(type: 'ios' | 'android'): Promise<UpgradeEntity> {
    return entityOf(await post('/driver-version-info', { type }), UpgradeEntity.fromJson);
  }

  static async contactInfo(): Promise<AccountEntity> {
    return entityOf(await post('/driver/get-driver-info'), AccountEntity.fromJson);
  }

  /**
   * Fails with a TypeError when the driver has no current order (the service sends no data);
   * `answeredWithoutData` tells that answer from the other failures.
   */
  static async currentOrder(): Promise<OrderEntity> {
    return entityOf(await post('/driver/get-current-order'), OrderEntity.fromJson);
  }

  static async orderList(body: OrderListBody): Promise<OrderEntity[]> {
    return listOf(await post('/driver/get-order-list', body), OrderEntity.fromJson);
  }

  static async orderDetail(referenceNoChild: string): Promise<OrderEntity> {
    return entityOf(await post('/driver/get-order-detail', { referenceNoChild }), OrderEntity.fromJson);
  }

  static async orderRead(referenceNoChild: string): Promise<void> {
    await post('/driver/mark-new-order-read', { referenceNoChild });
  }

  static async topOrder(referenceNoChild: string, deviceTime?: number): Promise<void> {
    await post(
      '/driver/set-as-current-order',
      deviceTime === undefined ? { referenceNoChild } : { referenceNoChild, deviceTime },
    );
  }

  /**
   * A stage report: JSON, or a multipart form for the report that ends unloading
   * (`onProgress` hears the share of its photos sent so far).
   */
  static async orderDeal(
    body: OrderDealBody | MultipartForm<DeliveryForm>,
    onProgress?: UploadProgress,
  ): Promise<void> {
    await post('/driver/route-update', body, onProgress);
  }

  static async requestTerminateOrder(body: TerminateBody): Promise<void> {
    await post('/driver/request-terminate-order', body);
  }

  static async cancelTerminateOrder(body: CancelTerminateBody): Promise<void> {
    await post('/driver/cancel-terminate-order', body);
  }

  static async signerReject(body: SignerRejectBody): Promise<void> {
    await post('/driver/signer-reject', body);
  }

  /** The number of new orders. */
  static async orderCount(): Promise<number> {
    return integerOf(await post('/driver/get-new-order-count'));
  }

  /** The number of unread letters. */
  static async unreadLetter(): Promise<number> {
    return integerOf(await post('/driver/get-new-mail-count'));
  }

  static async letterList(body: LetterListBody): Promise<LetterEntity[]> {
    return listOf(await post('/driver/get-mails', body), LetterEntity.fromJson);
  }

  static async letterRead(mailId: number): Promise<void> {
    await post('/driver/mark-mail-read', { mailId });
  }

  static async modifyPassword(body: ModifyPasswordBody): Promise<void> {
    await post('/driver/reset-password', body);
  }

  static async modifyPhone(body: ModifyPhoneBody): Promise<void> {
    await post('/driver/alter-mobile-no', body);
  }

  /** Deactivates the driver's account for good (logging out on the device has no endpoint). */
  static async logout(body: DeactivateBody): Promise<void> {
    await post('/driver/deactivate-account', body);
  }
}
