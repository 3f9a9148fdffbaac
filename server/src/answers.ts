// The answers' schemas: each route declares its envelope with the `data` it
// carries, as it declares its body, and Fastify's compiled serialiser writes
// the answer from it. A field missing from an answer fails it (code 9), and a
// field not declared here is not sent: every field the app reads must be
// here, with its exact type (a null written as a string comes out as "", a
// fraction written as an integer is rounded).

import { type Static, type TSchema, type TUnsafe, Type } from '@sinclair/typebox';

/** The schema, or null. */
function orNull<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type as string, 'null'] });
}

const int = Type.Integer();
const num = Type.Number();
const str = Type.String();
const bool = Type.Boolean();
/** a moment as the app reads it (China time, ISO 8601), or null when there is none */
const moment = orNull(Type.String());

/** The envelope of a success with `data` (null in every refusal, which the same route sends). */
export function answer<T extends TSchema>(data: T) {
  return { 200: Type.Object({ code: int, msg: str, data: orNull(data) }) };
}

/** The envelope of a route whose success carries no data. */
export const NO_DATA = { 200: Type.Object({ code: int, msg: str, data: Type.Null() }) };

// ---- the app's entities ----------------------------------------------------

export const OrderEntity = Type.Object({
  referenceNoChild: str,
  createdAt: moment,
  createdTime: int,
  pkCity: str,
  pkAddress: str,
  pkLat: num,
  pkLng: num,
  pkCompanyName: str,
  pkContactMobileNo: str,
  pkContactName: str,
  carriedLength: str,
  carriedWeight: str,
  productModel: str,
  productDescription: str,
  dfCity: str,
  dfAddress: str,
  dfLat: num,
  dfLng: num,
  dfSignerMobileNo: str,
  dfSignerName: str,
  projectName: str,
  terminateNote: str,
  childOrderStatus: int,
  childOrderTag: str,
  terminateRequest: int,
  signerReject: int,
  signerRejectNote: str,
  currentOrder: int,
  childOrderRead: int,
  childOrderStatusDetail: Type.Array(Type.Object({ statusDesc: str, statusTime: int })),
});

export const UserEntity = Type.Object({
  id: int,
  createdAt: moment,
  updatedAt: moment,
  uuid: str,
  mobileNo: str,
  companyName: str,
  type: str,
  userStatus: str,
  deletedAt: moment,
});

export const LoginAnswer = Type.Object({ user: UserEntity, token: str, expiresAt: int });

export const AccountEntity = Type.Object({
  id: int,
  legalName: str,
  mobileNo: str,
  plateNumber: str,
  profilePath: str,
  vehicleLength: str,
  vehicleModel: str,
  createdAt: moment,
  createdTime: int,
  lastActive: moment,
  lastActiveTime: int,
  carrierId: int,
  carrierCompanyName: str,
  userStatus: int,
});

export const CompanyEntity = Type.Object({ tagIndex: str, id: int, companyName: str, companyTransType: int });

export const LetterEntity = Type.Object({
  id: int,
  createdAt: int,
  updatedAt: moment,
  carrierId: int,
  messageType: int,
  messageDealtWith: int,
  messageContent: str,
  messageRead: int,
  messageData: orNull(Type.Object({ driverId: int, mailId: int, referenceNo: str, referenceNoChild: str })),
});

export const UpgradeEntity = Type.Object({
  downloadUrl: str,
  isForce: bool,
  type: str,
  updateContent: str,
  versionCode: int,
  versionName: str,
});

export const ProtocolEntity = Type.Object({ privacyAgreement: str, userAgreement: str, aboutUs: str });

export const ServiceEntity = Type.Object({
  customerServiceNo: str,
  qrcodePath: str,
  QAResponse: Type.Array(Type.Object({ question: str, answerUrl: str })),
});

// ---- the dispatcher console's views -------------------------------------------

export const ConsoleDriver = Type.Object({
  id: int,
  mobileNo: str,
  legalName: str,
  carrierId: int,
  companyName: str,
  status: int,
  reviewNote: str,
  createdAt: moment,
  lastActive: moment,
  deactivated: bool,
  hasPhotos: bool,
  pushStreams: int,
});

export const ConsoleOrder = Type.Composite([
  OrderEntity,
  Type.Object({ driverId: orNull(Type.Integer()), referenceNo: str }),
]);

export const ConsoleVersion = Type.Object({
  id: int,
  type: str,
  version_code: int,
  version_name: str,
  update_content: str,
  download_url: str,
  is_force: int,
  created_at: int,
});

export const ConsoleOverview = Type.Object({
  drivers: Type.Array(ConsoleDriver),
  carriers: Type.Array(Type.Object({ id: int, companyName: str })),
  orders: Type.Array(ConsoleOrder),
  versions: Type.Array(ConsoleVersion),
});

export const OutboxEntry = Type.Object({ id: int, mobileNo: str, purpose: str, content: str, createdAt: int });

export const ConsoleOrderDetail = Type.Object({
  order: ConsoleOrder,
  events: Type.Array(
    Type.Object({
      kind: str,
      status: int,
      note: str,
      device_lat: orNull(Type.Number()),
      device_lng: orNull(Type.Number()),
      device_time: orNull(Type.Integer()),
      created_at: int,
      device_time_wrong: bool,
    }),
  ),
  deliveryNotes: Type.Array(str),
  deliveryNoteUrls: Type.Array(str),
});
