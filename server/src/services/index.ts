import type { Clock } from '../clock.ts';
import type { Db } from '../db/open.ts';
import type { RequestLimits } from '../plugins/request-limits.ts';
import { Drivers } from './drivers.ts';
import { Letters } from './letters.ts';
import { LoginLimiter } from './login-limit.ts';
import { makeOrders, type OrderDispatch, type Orders } from './orders.ts';
import { type PasswordCheckLimits, PasswordChecks } from './passwords.ts';
import { PushHub } from './push-hub.ts';
import { Sessions } from './sessions.ts';
import { type OutboxMessage, SmsCodes } from './sms.ts';
import { FileStore } from './uploads.ts';

export interface ServiceSettings {
  adminToken: string;
  demoPassword: string;
  maxUploadBytes: number;
  customerServiceNo: string;
  /** the text behind the customer-service QR picture */
  qrText: string;
  /** the dispatcher console answers only local addresses unless this is set */
  consoleRemote: boolean;
  /** wrong console tokens per address and minute */
  consoleTokenTries: number;
  /** the origin of links the service hands out; null: taken from a trusted Host header */
  publicOrigin: string | null;
  /** uploads read at the same time */
  maxConcurrentUploads: number;
  /** of those, the slots kept for logged-in uploads */
  driverUploadSlots: number;
  /** an upload body slower than this on average (bytes a second) after `uploadGraceMs` is cut */
  minUploadRate: number;
  uploadGraceMs: number;
  /** open push streams per login token */
  maxStreamsPerToken: number;
  /** requests per minute on the paths open to anyone */
  requestLimits: RequestLimits;
  /** password hashes running and waiting at once */
  passwordChecks: PasswordCheckLimits;
}

export interface Services {
  db: Db;
  clock: Clock;
  settings: ServiceSettings;
  push: PushHub;
  sessions: Sessions;
  sms: SmsCodes;
  limiter: LoginLimiter;
  passwords: PasswordChecks;
  drivers: Drivers;
  orders: Orders;
  dispatch: OrderDispatch;
  letters: Letters;
  files: FileStore;
}

export function makeServices(
  db: Db,
  clock: Clock,
  filesDir: string,
  settings: ServiceSettings,
  onSms: (m: OutboxMessage, code: string) => void,
): Services {
  const push = new PushHub(settings.maxStreamsPerToken);
  const sessions = new Sessions(db, clock, push);
  const sms = new SmsCodes(db, clock, onSms);
  const files = new FileStore(filesDir, settings.maxConcurrentUploads, settings.driverUploadSlots);
  const { orders, dispatch } = makeOrders(db, clock, { sessions, sms, files });
  return {
    db,
    clock,
    settings,
    push,
    sessions,
    sms,
    limiter: new LoginLimiter(db, clock),
    passwords: new PasswordChecks(settings.passwordChecks),
    drivers: new Drivers(db, clock),
    orders,
    dispatch,
    letters: new Letters(db, clock, push, (driverId) => orders.newCount(driverId)),
    files,
  };
}
