import type { UploadProgress } from '@/config/dio_setup';
import type { OrderEntity } from '@/entity/order_entity';
import { type KeptStore, keptStore } from '@/platform/kept_store';
import { SecureStorage } from '@/platform/secure_store';
import { type PictureFiles, writePictureFiles } from '@/service/picture_files';
import { Repository } from '@/service/repository';

import { loggedInDriver } from './logged_in_driver';
import { alreadyInEffect } from './report_effect';
import { ReportScheduler } from './report_scheduler';
import { deliver, failureText, isNetworkFailure, sendReport, type Verdict, verdictOf } from './report_sender';
import { reportsOf, ReportStore } from './report_store';
import {
  type KeptReport,
  type Report,
  type ReportBody,
  ReportError,
  type SendOutcome,
  type SubmitOutcome,
} from './report_types';

/**
 * Reports that never got an answer (no connection, a time-out) are kept on the
 * phone and sent later, oldest first, one at a time, strictly in order for each
 * order, and only under the login of the driver who made them. An answer with a
 * non-zero code is never kept: the caller shows it as before.
 *
 * This is what the screens use. What is kept lives in `report_store`, what an
 * answer means in `report_sender`, and when what goes in `report_scheduler`.
 */

export { BACK_OFF_MS } from './report_scheduler';
export { isNetworkFailure, sendReport } from './report_sender';
export * from './report_types';

/** What the driver is told of a report kept without a network, and of one kept behind a refused one. */
export const KEPT_TEXT = '网络不可用，已保存，恢复网络后自动提交';
export const WAITING_TEXT = '已保存，本订单之前的记录提交后自动提交';

/** A report that went out or was kept; a refusal is the load's failure (see `sentOrKept`). */
export type SentOrKept = Exclude<SubmitOutcome, { kind: 'refused' }>;

/**
 * For a controller's page-state load: the outcome of a report that went out or was kept.
 * A refusal fails the load with its message (the request's own error as the cause), so that the
 * screen shows it as any failure.
 */
export async function sentOrKept(submitting: Promise<SubmitOutcome>): Promise<SentOrKept> {
  const outcome = await submitting;
  if (outcome.kind !== 'refused') return outcome;
  throw new ReportError(outcome.message, { cause: outcome.cause });
}

/** The toast of an outcome that kept the report. */
export function keptText(outcome: SubmitOutcome): string | undefined {
  if (outcome.kind === 'kept') return KEPT_TEXT;
  if (outcome.kind === 'waiting') return WAITING_TEXT;
  return undefined;
}

export interface QueueOptions {
  store?: KeptStore;
  /** The keychain / keystore for the secret fields. */
  secrets?: typeof SecureStorage;
  /** The logged-in driver's number; nothing when nobody is logged in. */
  driver?: () => string | undefined;
  /** The request of one report. */
  send?: typeof sendReport;
  /** The order as the service has it now, asked for before a refused kept report is marked refused. */
  detail?: (referenceNo: string) => Promise<OrderEntity>;
  now?: () => number;
}

export class ReportQueue {
  private readonly store: ReportStore;
  private readonly scheduler: ReportScheduler;
  private readonly driverOf: () => string | undefined;
  private readonly send: typeof sendReport;
  private readonly detail: (referenceNo: string) => Promise<OrderEntity>;
  private readonly acceptedListeners = new Set<(report: KeptReport, background: boolean) => void>();
  private readonly refusedListeners = new Set<(report: KeptReport, message: string, background: boolean) => void>();
  /** The reports the driver is sending himself right now: he is shown their outcome where he acted. */
  private readonly inHand = new Set<string>();
  /** Passes the driver asked for ("立即提交"), running now: everything they send is in his hands. */
  private sendingForDriver = 0;

  constructor(options: QueueOptions = {}) {
    this.store = new ReportStore(options.store ?? keptStore, options.secrets ?? SecureStorage, options.now ?? Date.now);
    this.driverOf = options.driver ?? loggedInDriver;
    this.send = options.send ?? sendReport;
    this.detail = options.detail ?? ((referenceNo) => Repository.orderDetail(referenceNo));
    this.scheduler = new ReportScheduler({
      ready: () => this.store.ready(),
      reports: () => this.store.reports,
      driver: this.driverOf,
      sendOne: (report) => this.sendOne(report),
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  get version(): number {
    return this.store.version;
  }

  /** Reads what is kept, once; a store that cannot be read starts empty (and is written again on the next keep). */
  ready(): Promise<void> {
    return this.store.ready();
  }

  /** Everything kept, of every driver, oldest first. */
  get all(): readonly KeptReport[] {
    return this.store.reports;
  }

  /** The logged-in driver's kept reports, oldest first. */
  get mine(): KeptReport[] {
    return reportsOf(this.store.reports, this.driverOf());
  }

  /** The logged-in driver's kept reports of one order, oldest first. */
  keptOf(referenceNo: string | undefined): KeptReport[] {
    return this.mine.filter((report) => report.referenceNo === referenceNo);
  }

  /** The outcomes of the logged-in driver's latest sends, newest first. */
  get outcomes(): SendOutcome[] {
    return reportsOf(this.store.outcomes, this.driverOf());
  }

  /**
   * Told of each kept report the service accepted; `background` when the driver was not sending it
   * himself (the network came back, a later try, another report's turn).
   */
  onAccepted(listener: (report: KeptReport, background: boolean) => void): () => void {
    this.acceptedListeners.add(listener);
    return () => this.acceptedListeners.delete(listener);
  }

  /** Told of each kept report the service refused, with its message; `background` as for `onAccepted`. */
  onRefused(listener: (report: KeptReport, message: string, background: boolean) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /**
   * Sends a report, or keeps it. It goes out at once unless the order has kept
   * reports, which must go first; then it joins them and the queue is sent.
   * Never fails: yields what came of it (sent, kept without a network, kept
   * behind a refused report of the order, or refused with the message the
   * driver is shown). `onProgress` hears how far its photos' upload has come
   * when it goes out at once.
   */
  async submit(report: Report, onProgress?: UploadProgress): Promise<SubmitOutcome> {
    await this.ready();
    const driver = this.driverOf() ?? '';
    try {
      if (this.keptOf(report.referenceNo).length > 0) {
        const kept = await this.store.keep(report, driver);
        await this.sendingInHand(kept.id);
        const still = this.store.reports.find((r) => r.id === kept.id);
        if (!still) return { kind: 'sent' };
        if (still.refused !== undefined) return { kind: 'refused', message: still.refused, cause: undefined };
        return { kind: this.keptOf(report.referenceNo)[0]?.refused !== undefined ? 'waiting' : 'kept' };
      }
      const body: ReportBody = { ...report.body, deviceTime: report.deviceTime };
      let files: PictureFiles | undefined;
      try {
        if (!report.parts && report.photos && report.photos.length > 0) files = await writePictureFiles(report.photos);
      } catch (error) {
        throw new ReportError(`照片处理失败，请重试（${error instanceof Error ? error.message : String(error)}）`);
      }
      try {
        await this.send(report.kind, report.referenceNo, body, report.parts ?? files?.parts ?? [], onProgress);
        return { kind: 'sent' };
      } catch (error) {
        if (!isNetworkFailure(error)) return { kind: 'refused', message: failureText(error), cause: error };
        await this.store.keep(report, driver);
        this.scheduler.retryLater();
        return { kind: 'kept' };
      } finally {
        // Whatever the outcome: a kept report has its own copies, a retry writes fresh files.
        files?.release();
      }
    } catch (error) {
      // The phone could not write the photos or keep the report: nothing went out.
      return { kind: 'refused', message: failureText(error), cause: error };
    }
  }

  /** One kept report sent, its outcome recorded and told. */
  private async sendOne(report: KeptReport): Promise<Verdict['kind']> {
    let contents: Awaited<ReturnType<ReportStore['contents']>>;
    try {
      contents = await this.store.contents(report);
    } catch (error) {
      await this.refuse(report, error instanceof Error ? error.message : String(error));
      return 'refused';
    }
    let verdict = await deliver(this.send, report, contents.body, contents.parts);
    if (verdict.kind === 'refused') verdict = await this.reconcile(report, verdict);
    if (verdict.kind === 'accepted') {
      await this.store.accept(report);
      const background = this.inBackground(report);
      for (const listener of [...this.acceptedListeners]) listener(report, background);
    } else if (verdict.kind === 'refused') {
      await this.refuse(report, verdict.message);
    }
    return verdict.kind;
  }

  /**
   * A kept report may have reached the service before: a copy that got no answer can have
   * been accepted, and a service that takes each report once refuses the copy sent now.
   * The order as the service has it decides: with the report's effect already there, the
   * report counts as accepted. Without an answer to that question, it waits as unanswered.
   */
  private async reconcile(report: KeptReport, refused: Verdict): Promise<Verdict> {
    let order: OrderEntity;
    try {
      order = await this.detail(report.referenceNo);
    } catch (error) {
      const asked = verdictOf(error);
      // The order cannot be read (no longer the driver's, say): the report's own refusal stands.
      return asked.kind === 'refused' ? refused : asked;
    }
    return alreadyInEffect(report, order) ? { kind: 'accepted' } : refused;
  }

  private async refuse(report: KeptReport, message: string): Promise<void> {
    await this.store.refuse(report, message);
    const background = this.inBackground(report);
    for (const listener of [...this.refusedListeners]) listener(report, message, background);
  }

  private inBackground(report: KeptReport): boolean {
    return this.sendingForDriver === 0 && !this.inHand.has(report.id);
  }

  /** A pass that sends the report the driver is acting on (and what must go before it). */
  private async sendingInHand(id: string): Promise<void> {
    this.inHand.add(id);
    try {
      await this.scheduler.flush();
    } finally {
      this.inHand.delete(id);
    }
  }

  /**
   * The driver's "send now": sends what is kept until nothing is left to send or the network fails.
   * Calls meanwhile join the running pass.
   */
  async flush(): Promise<void> {
    this.sendingForDriver++;
    try {
      await this.scheduler.flush();
    } finally {
      this.sendingForDriver--;
    }
  }

  /** Sends a refused report again, with the fields the driver changed (a new code, say). */
  async resend(id: string, changes: ReportBody = {}): Promise<void> {
    await this.store.amend(id, changes);
    await this.sendingInHand(id);
  }

  /** Throws a kept report away, its photos with it; the reports it held back go out on their own. */
  async remove(id: string): Promise<void> {
    if (await this.store.remove(id)) void this.scheduler.flush();
  }

  /** At logout: the driver's kept reports and outcomes are thrown away. */
  discard(driver: string | undefined): Promise<void> {
    return this.store.discard(driver);
  }

  /** After the driver's number changed: his kept reports and outcomes are his under the new one. */
  refile(from: string | undefined, to: string): Promise<void> {
    return this.store.refile(from, to);
  }

  /** At launch and at each login: watches for the network's return and sends what is kept. */
  start(): void {
    this.scheduler.start();
  }

  /** Forgets what was read, as after a restart: the store is read again on the next use. */
  reopen(): void {
    this.scheduler.stop();
    this.scheduler.resetBackOff();
    this.store.forget();
  }

  /** Stops the watch and the timer (tests, and a queue that is replaced). */
  stop(): void {
    this.scheduler.stop();
  }
}

/** The app's one queue. */
export const reportQueue = new ReportQueue();
