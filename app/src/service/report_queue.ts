import { type AxiosResponse, isAxiosError } from 'axios';

import { BadReplyError } from '@/config/bad_reply_error';
import { NotSuccessException } from '@/config/dio_manager';
import { type FilePart, MultipartForm, type MultipartValue } from '@/config/multipart';
import { kPhone, KToken, StorageManager } from '@/config/storage_manager';
import { debugLog } from '@/platform/debug_log';
import { type KeptStore, keptStore } from '@/platform/kept_store';
import { onNetworkBack } from '@/platform/network_watch';
import { SecureStorage } from '@/platform/secure_store';
import { type PictureFiles, writePictureFiles } from '@/service/picture_files';
import { Notifier } from '@/until/notifier';

import { Repository } from './repository';

/**
 * Reports that never got an answer (no connection, a time-out) are kept on the
 * phone and sent later, oldest first, one at a time, strictly in order for each
 * order, and only under the login of the driver who made them. An answer with a
 * non-zero code is never kept: the caller shows it as before.
 */

export const KEPT_TEXT = '网络不可用，已保存，恢复网络后自动提交';
export const WAITING_TEXT = '已保存，本订单之前的记录提交后自动提交';

export type ReportKind = 'stage' | 'current' | 'terminate' | 'cancelTerminate' | 'reject';

/** A report's text and number fields, as the service takes them (`deviceTime` included). */
export type ReportBody = Record<string, string | number>;

/** A report as a screen makes it. */
export interface Report {
  kind: ReportKind;
  referenceNo: string;
  /** The moment the driver confirmed, in milliseconds; sent as `deviceTime`. */
  deviceTime: number;
  /** Everything else the request carries, the position of that moment included. */
  body: ReportBody;
  /** The delivery photos, in order. */
  photos?: readonly Uint8Array[];
  /** The photos' form parts for the first send, written by the caller (who deletes them); else written here. */
  parts?: readonly FilePart[];
  /** The receiver's number, for asking a new code should the kept one run out. */
  signerMobile?: string;
}

/** A report kept on the phone. */
export interface KeptReport {
  id: string;
  /** The mobile number of the driver logged in when it was made. */
  driver: string;
  kind: ReportKind;
  referenceNo: string;
  deviceTime: number;
  body: ReportBody;
  /** The kept photos' paths, in order. */
  photos: string[];
  signerMobile?: string;
  /** The service's message when it refused the report; it then waits for a resend or removal. */
  refused?: string;
  /** Body fields kept in the keychain / keystore rather than with the report (the receiver's code). */
  sealed?: string[];
}

/** Fields that are secrets: never written with the report in clear. */
const SECRET_FIELDS: readonly string[] = ['smsCode'];

/** Where a kept report's secret field lives in the secure store. */
function secretKey(id: string, field: string): string {
  return `kept_${id}_${field}`;
}

/** The result of one send of a kept report, for the list of kept reports. */
export interface SendOutcome {
  id: string;
  driver: string;
  kind: ReportKind;
  referenceNo: string;
  stage?: number;
  /** When it was sent. */
  at: number;
  accepted: boolean;
  message: string;
}

/** A failure whose text is what the driver is shown. */
export class ReportError extends Error {
  override name = 'ReportError';
  override toString(): string {
    return this.message;
  }
}

/** The failure a screen shows when its report was kept rather than sent (its text is the toast). */
export class KeptReportError extends ReportError {
  override name = 'KeptReportError';
}

/** Only a request that got no answer at all is kept; an answer of any kind is not. */
export function isNetworkFailure(error: unknown): boolean {
  if (!isAxiosError(error) || error.response !== undefined || error.code === 'ERR_CANCELED') return false;
  const cause: unknown = error.cause;
  return !(cause instanceof NotSuccessException) && !(cause instanceof BadReplyError);
}

function codeOf(error: unknown): number | undefined {
  if (!isAxiosError(error)) return undefined;
  const data: unknown = error.response?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const code = (data as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

function messageOf(error: unknown): string {
  if (isAxiosError(error)) {
    const cause: unknown = error.cause;
    if (cause instanceof NotSuccessException || cause instanceof BadReplyError) return cause.message;
    const data: unknown = error.response?.data;
    const msg = data !== null && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined;
    if (typeof msg === 'string' && msg !== '') return msg;
    const status = error.response?.status;
    return status !== undefined ? `服务异常（${status}）` : error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

/** The request of a report, with its photos as form parts (a stage report with photos goes as a form). */
export function sendReport(
  kind: ReportKind,
  referenceNo: string,
  body: ReportBody,
  parts: readonly FilePart[],
): Promise<AxiosResponse> {
  const deviceTime = body.deviceTime as number;
  switch (kind) {
    case 'current':
      return Repository.topOrder(referenceNo, deviceTime);
    case 'terminate':
      return Repository.requestTerminateOrder({
        referenceNoChild: referenceNo,
        terminateReason: String(body.terminateReason ?? ''),
        deviceTime,
      });
    case 'cancelTerminate':
      return Repository.cancelTerminateOrder({ referenceNoChild: referenceNo, deviceTime });
    case 'reject':
      return Repository.signerReject({
        referenceNoChild: referenceNo,
        rejectReason: String(body.rejectReason ?? ''),
        deviceTime,
      });
    case 'stage': {
      const fields = { ...body, referenceNoChild: referenceNo } as ReportBody;
      if (parts.length === 0) return Repository.orderDeal(fields as never);
      const form: Record<string, MultipartValue> = { ...fields, deliveryNote: parts };
      return Repository.orderDeal(new MultipartForm(form) as never);
    }
  }
}

/** Seconds to wait before the next try while sends find no network: doubling from 5 s up to 5 minutes. */
export const BACK_OFF_MS: readonly number[] = [5000, 10000, 20000, 40000, 80000, 160000, 300000];

/** Outcomes shown in the list: the latest ones only. */
const OUTCOMES_KEPT = 20;

interface Saved {
  reports: KeptReport[];
  outcomes: SendOutcome[];
}

export interface QueueOptions {
  store?: KeptStore;
  /** The keychain / keystore for the secret fields. */
  secrets?: typeof SecureStorage;
  /** The logged-in driver's number; nothing when nobody is logged in. */
  driver?: () => string | undefined;
  /** The request of one report. */
  send?: typeof sendReport;
  now?: () => number;
}

function loggedInDriver(): string | undefined {
  try {
    if (StorageManager.getString(KToken) === undefined) return undefined;
    // Every login stores the number; a login without one is still one driver, told apart from the others.
    return StorageManager.getString(kPhone) ?? '';
  } catch {
    // Storage not opened yet: nobody is logged in so far.
    return undefined;
  }
}

export class ReportQueue {
  private readonly notifier = new Notifier();
  private readonly store: KeptStore;
  private readonly secrets: typeof SecureStorage;
  private readonly driverOf: () => string | undefined;
  private readonly send: typeof sendReport;
  private readonly now: () => number;
  private saved: Saved = { reports: [], outcomes: [] };
  private loading: Promise<void> | undefined;
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private backOffStep = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatch: (() => void) | undefined;
  private counter = 0;
  private readonly acceptedListeners = new Set<(report: KeptReport) => void>();
  private readonly refusedListeners = new Set<(report: KeptReport, message: string) => void>();

  constructor(options: QueueOptions = {}) {
    this.store = options.store ?? keptStore;
    this.secrets = options.secrets ?? SecureStorage;
    this.driverOf = options.driver ?? loggedInDriver;
    this.send = options.send ?? sendReport;
    this.now = options.now ?? Date.now;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  get version(): number {
    return this.notifier.version;
  }

  /** Reads what is kept, once; a store that cannot be read starts empty (and is written again on the next keep). */
  ready(): Promise<void> {
    this.loading ??= this.store.load().then(
      (text) => {
        if (text === undefined) return;
        try {
          const parsed = JSON.parse(text) as Partial<Saved>;
          this.saved = {
            reports: Array.isArray(parsed.reports) ? parsed.reports : [],
            outcomes: Array.isArray(parsed.outcomes) ? parsed.outcomes : [],
          };
        } catch (error) {
          debugLog(`kept reports unreadable: ${String(error)}`);
        }
        this.notifier.notify();
      },
      (error: unknown) => debugLog(`kept reports not loaded: ${String(error)}`),
    );
    return this.loading;
  }

  /** Everything kept, of every driver, oldest first. */
  get all(): readonly KeptReport[] {
    return this.saved.reports;
  }

  /** The logged-in driver's kept reports, oldest first. */
  get mine(): KeptReport[] {
    const driver = this.driverOf();
    return driver === undefined ? [] : this.saved.reports.filter((report) => report.driver === driver);
  }

  /** The logged-in driver's kept reports of one order, oldest first. */
  keptOf(referenceNo: string | undefined): KeptReport[] {
    return this.mine.filter((report) => report.referenceNo === referenceNo);
  }

  /** The outcomes of the logged-in driver's latest sends, newest first. */
  get outcomes(): SendOutcome[] {
    const driver = this.driverOf();
    return this.saved.outcomes.filter((outcome) => outcome.driver === driver);
  }

  /** Told of each kept report the service accepted. */
  onAccepted(listener: (report: KeptReport) => void): () => void {
    this.acceptedListeners.add(listener);
    return () => this.acceptedListeners.delete(listener);
  }

  /** Told of each kept report the service refused, with its message. */
  onRefused(listener: (report: KeptReport, message: string) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /**
   * Sends a report, or keeps it. It goes out at once unless the order has kept
   * reports, which must go first; then it joins them and the queue is sent.
   * Yields the service's reply; fails as the request failed (a non-zero code),
   * or with a `KeptReportError` when the report stays kept.
   */
  async submit(report: Report): Promise<AxiosResponse> {
    await this.ready();
    const driver = this.driverOf() ?? '';
    if (this.keptOf(report.referenceNo).length > 0) {
      const kept = await this.keep(report, driver);
      await this.flush();
      if (!this.saved.reports.some((r) => r.id === kept.id)) return { data: null } as AxiosResponse;
      const still = this.saved.reports.find((r) => r.id === kept.id);
      const first = this.keptOf(report.referenceNo)[0];
      if (still?.refused !== undefined) throw new KeptReportError(still.refused);
      throw new KeptReportError(first?.refused !== undefined ? WAITING_TEXT : KEPT_TEXT);
    }
    const body: ReportBody = { ...report.body, deviceTime: report.deviceTime };
    let files: PictureFiles | undefined;
    try {
      if (!report.parts && report.photos && report.photos.length > 0) files = await writePictureFiles(report.photos);
    } catch (error) {
      throw new ReportError(`照片处理失败，请重试（${error instanceof Error ? error.message : String(error)}）`);
    }
    try {
      return await this.send(report.kind, report.referenceNo, body, report.parts ?? files?.parts ?? []);
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      await this.keep(report, driver);
      this.scheduleRetry();
      throw new KeptReportError(KEPT_TEXT);
    } finally {
      // Whatever the outcome: a kept report has its own copies, a retry writes fresh files.
      files?.release();
    }
  }

  private async keep(report: Report, driver: string): Promise<KeptReport> {
    const id = `${report.deviceTime}-${++this.counter}-${Math.random().toString(36).slice(2, 8)}`;
    const photos: string[] = [];
    try {
      for (const [index, bytes] of (report.photos ?? []).entries()) {
        photos.push(await this.store.writePhoto(`${id}-${index}.jpg`, bytes));
      }
    } catch (error) {
      for (const path of photos) await this.deletePhoto(path);
      throw new ReportError(`照片保存失败，请重试（${error instanceof Error ? error.message : String(error)}）`);
    }
    const body: ReportBody = { ...report.body, deviceTime: report.deviceTime };
    const sealed: string[] = [];
    try {
      for (const field of SECRET_FIELDS) {
        if (body[field] === undefined) continue;
        await this.secrets.write(secretKey(id, field), String(body[field]));
        delete body[field];
        sealed.push(field);
      }
    } catch (error) {
      for (const path of photos) await this.deletePhoto(path);
      throw new ReportError(`验证码保存失败，请重试（${error instanceof Error ? error.message : String(error)}）`);
    }
    const kept: KeptReport = {
      id,
      driver,
      kind: report.kind,
      referenceNo: report.referenceNo,
      deviceTime: report.deviceTime,
      body,
      photos,
      ...(report.signerMobile !== undefined ? { signerMobile: report.signerMobile } : {}),
      ...(sealed.length > 0 ? { sealed } : {}),
    };
    this.saved = { ...this.saved, reports: [...this.saved.reports, kept] };
    await this.persist();
    return kept;
  }

  /** The next report to send: per order only the oldest, none behind a refused one; the oldest of those. */
  private next(): KeptReport | undefined {
    const seen = new Set<string>();
    for (const report of this.mine) {
      if (seen.has(report.referenceNo)) continue;
      seen.add(report.referenceNo);
      if (report.refused === undefined) return report;
    }
    return undefined;
  }

  /** Sends what is kept until nothing is left to send or the network fails. Calls meanwhile join the running pass. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        await this.ready();
        do {
          this.flushAgain = false;
          await this.sendAll();
        } while (this.flushAgain);
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const report = this.next();
      if (!report) {
        this.backOffStep = 0;
        return;
      }
      let parts: FilePart[];
      const body: ReportBody = { ...report.body };
      try {
        parts = [];
        for (const path of report.photos) parts.push(await this.store.photoPart(path));
        for (const field of report.sealed ?? []) {
          const value = await this.secrets.read(secretKey(report.id, field));
          if (value === null) throw new Error('保存的验证码已不存在，请重新获取');
          body[field] = value;
        }
      } catch (error) {
        await this.refuse(report, error instanceof Error ? error.message : String(error));
        continue;
      }
      try {
        await this.send(report.kind, report.referenceNo, body, parts);
      } catch (error) {
        if (isNetworkFailure(error)) {
          this.scheduleRetry();
          return;
        }
        // A rejected login signs the driver out; the report waits for the next login.
        if (codeOf(error) === 3) return;
        await this.refuse(report, messageOf(error));
        continue;
      }
      await this.accept(report);
    }
  }

  private outcome(report: KeptReport, accepted: boolean, message: string): SendOutcome {
    const stage = report.body.newChildOrderStatus;
    return {
      id: report.id,
      driver: report.driver,
      kind: report.kind,
      referenceNo: report.referenceNo,
      ...(typeof stage === 'number' ? { stage } : {}),
      at: this.now(),
      accepted,
      message,
    };
  }

  private withOutcome(outcome: SendOutcome): SendOutcome[] {
    return [outcome, ...this.saved.outcomes].slice(0, OUTCOMES_KEPT);
  }

  private async accept(report: KeptReport): Promise<void> {
    this.saved = {
      reports: this.saved.reports.filter((r) => r.id !== report.id),
      outcomes: this.withOutcome(this.outcome(report, true, '已提交')),
    };
    await this.persist();
    await this.deleteFiles(report);
    this.backOffStep = 0;
    for (const listener of [...this.acceptedListeners]) listener(report);
  }

  private async refuse(report: KeptReport, message: string): Promise<void> {
    this.saved = {
      reports: this.saved.reports.map((r) => (r.id === report.id ? { ...r, refused: message } : r)),
      outcomes: this.withOutcome(this.outcome(report, false, message)),
    };
    await this.persist();
    for (const listener of [...this.refusedListeners]) listener(report, message);
  }

  /** Sends a refused report again, with the fields the driver changed (a new code, say). */
  async resend(id: string, changes: ReportBody = {}): Promise<void> {
    await this.ready();
    const open: ReportBody = {};
    const sealedNow: string[] = [];
    for (const [field, value] of Object.entries(changes)) {
      if (!SECRET_FIELDS.includes(field)) {
        open[field] = value;
        continue;
      }
      await this.secrets.write(secretKey(id, field), String(value));
      sealedNow.push(field);
    }
    this.saved = {
      ...this.saved,
      reports: this.saved.reports.map((r) => {
        if (r.id !== id) return r;
        const { refused: _refused, ...rest } = r;
        const sealed = [...new Set([...(r.sealed ?? []), ...sealedNow])];
        return { ...rest, body: { ...r.body, ...open }, ...(sealed.length > 0 ? { sealed } : {}) };
      }),
    };
    await this.persist();
    await this.flush();
  }

  /** Throws a kept report away, its photos with it. */
  async remove(id: string): Promise<void> {
    await this.ready();
    const report = this.saved.reports.find((r) => r.id === id);
    if (!report) return;
    this.saved = { ...this.saved, reports: this.saved.reports.filter((r) => r.id !== id) };
    await this.persist();
    await this.deleteFiles(report);
    void this.flush();
  }

  /** At logout: the driver's kept reports and outcomes are thrown away. */
  async discard(driver: string | undefined): Promise<void> {
    await this.ready();
    const gone = this.saved.reports.filter((r) => r.driver === driver);
    this.saved = {
      reports: this.saved.reports.filter((r) => r.driver !== driver),
      outcomes: this.saved.outcomes.filter((o) => o.driver !== driver),
    };
    await this.persist();
    for (const report of gone) await this.deleteFiles(report);
  }

  /** After the driver's number changed: his kept reports and outcomes are his under the new one. */
  async refile(from: string | undefined, to: string): Promise<void> {
    await this.ready();
    if (from === undefined || from === to) return;
    this.saved = {
      reports: this.saved.reports.map((r) => (r.driver === from ? { ...r, driver: to } : r)),
      outcomes: this.saved.outcomes.map((o) => (o.driver === from ? { ...o, driver: to } : o)),
    };
    await this.persist();
  }

  /** At launch and at each login: watches for the network's return and sends what is kept. */
  start(): void {
    this.stopWatch ??= onNetworkBack(() => {
      this.backOffStep = 0;
      void this.flush();
    });
    void this.flush();
  }

  /** Forgets what was read, as after a restart: the store is read again on the next use. */
  reopen(): void {
    this.stop();
    this.saved = { reports: [], outcomes: [] };
    this.loading = undefined;
    this.backOffStep = 0;
    this.notifier.notify();
  }

  /** Stops the watch and the timer (tests, and a queue that is replaced). */
  stop(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private scheduleRetry(): void {
    clearTimeout(this.timer);
    const delay = BACK_OFF_MS[Math.min(this.backOffStep, BACK_OFF_MS.length - 1)];
    this.backOffStep++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delay);
  }

  /** A report's photos and secrets, once it is sent or thrown away. */
  private async deleteFiles(report: KeptReport): Promise<void> {
    for (const path of report.photos) await this.deletePhoto(path);
    for (const field of report.sealed ?? []) {
      await this.secrets.remove(secretKey(report.id, field)).catch((error: unknown) => {
        debugLog(`kept secret not deleted: ${String(error)}`);
      });
    }
  }

  private async deletePhoto(path: string): Promise<void> {
    try {
      await this.store.deletePhoto(path);
    } catch (error) {
      debugLog(`kept photo not deleted: ${String(error)}`);
    }
  }

  private async persist(): Promise<void> {
    this.notifier.notify();
    await this.store.save(JSON.stringify(this.saved));
  }
}

/** The app's one queue. */
export const reportQueue = new ReportQueue();
