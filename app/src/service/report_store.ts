import type { FilePart } from '@/config/multipart';
import { debugLog } from '@/platform/debug_log';
import type { KeptStore } from '@/platform/kept_store';
import type { SecureStorage } from '@/platform/secure_store';
import { Notifier } from '@/until/notifier';

import { type KeptReport, type Report, type ReportBody, ReportError, type SendOutcome } from './report_types';

/**
 * The kept reports and the outcomes of their sends, as one JSON text in the
 * kept store; each report's photos as files of their own, and its secret
 * fields (the receiver's code) in the keychain / keystore, never in clear.
 * Each change is told to the listeners and saved at once.
 */

/** Fields that are secrets: never written with the report in clear. */
const SECRET_FIELDS: readonly string[] = ['smsCode'];

/** Where a kept report's secret field lives in the secure store. */
function secretKey(id: string, field: string): string {
  return `kept_${id}_${field}`;
}

/** Outcomes shown in the list: the latest ones only. */
const OUTCOMES_KEPT = 20;

interface Saved {
  reports: KeptReport[];
  outcomes: SendOutcome[];
}

/** The reports of one driver, in the order given; none when nobody is logged in. */
export function reportsOf<T extends { driver: string }>(items: readonly T[], driver: string | undefined): T[] {
  return driver === undefined ? [] : items.filter((item) => item.driver === driver);
}

export class ReportStore {
  private readonly notifier = new Notifier();
  private saved: Saved = { reports: [], outcomes: [] };
  private loading: Promise<void> | undefined;
  private counter = 0;

  constructor(
    private readonly files: KeptStore,
    private readonly secrets: typeof SecureStorage,
    private readonly now: () => number,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  get version(): number {
    return this.notifier.version;
  }

  /** Reads what is kept, once; a store that cannot be read starts empty (and is written again on the next keep). */
  ready(): Promise<void> {
    this.loading ??= this.files.load().then(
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
  get reports(): readonly KeptReport[] {
    return this.saved.reports;
  }

  /** The outcomes of every driver's latest sends, newest first. */
  get outcomes(): readonly SendOutcome[] {
    return this.saved.outcomes;
  }

  /** Keeps a report under `driver`: its photos as files, its secret fields in the secure store. */
  async keep(report: Report, driver: string): Promise<KeptReport> {
    const id = `${report.deviceTime}-${++this.counter}-${Math.random().toString(36).slice(2, 8)}`;
    const photos: string[] = [];
    try {
      for (const [index, bytes] of (report.photos ?? []).entries()) {
        photos.push(await this.files.writePhoto(`${id}-${index}.jpg`, bytes));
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

  /** The body and photo parts a kept report is sent with; fails with the driver's message when one is gone. */
  async contents(report: KeptReport): Promise<{ body: ReportBody; parts: FilePart[] }> {
    const body: ReportBody = { ...report.body };
    const parts: FilePart[] = [];
    for (const path of report.photos) parts.push(await this.files.photoPart(path));
    for (const field of report.sealed ?? []) {
      const value = await this.secrets.read(secretKey(report.id, field));
      if (value === null) throw new Error('保存的验证码已不存在，请重新获取');
      body[field] = value;
    }
    return { body, parts };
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

  /** The service accepted the report: it goes, with its photos and secrets, and the outcome is noted. */
  async accept(report: KeptReport): Promise<void> {
    this.saved = {
      reports: this.saved.reports.filter((r) => r.id !== report.id),
      outcomes: this.withOutcome(this.outcome(report, true, '已提交')),
    };
    await this.persist();
    await this.deleteFiles(report);
  }

  /** The report was refused: it stays, marked with the message, and the outcome is noted. */
  async refuse(report: KeptReport, message: string): Promise<void> {
    this.saved = {
      reports: this.saved.reports.map((r) => (r.id === report.id ? { ...r, refused: message } : r)),
      outcomes: this.withOutcome(this.outcome(report, false, message)),
    };
    await this.persist();
  }

  /** A refused report made ready to go again, with the fields the driver changed (a new code, say). */
  async amend(id: string, changes: ReportBody): Promise<void> {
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
  }

  /** Throws a kept report away, its photos with it; false when there is none of that id. */
  async remove(id: string): Promise<boolean> {
    await this.ready();
    const report = this.saved.reports.find((r) => r.id === id);
    if (!report) return false;
    this.saved = { ...this.saved, reports: this.saved.reports.filter((r) => r.id !== id) };
    await this.persist();
    await this.deleteFiles(report);
    return true;
  }

  /** Throws away a driver's kept reports and outcomes. */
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

  /** Files a driver's kept reports and outcomes under his new number. */
  async refile(from: string | undefined, to: string): Promise<void> {
    await this.ready();
    if (from === undefined || from === to) return;
    this.saved = {
      reports: this.saved.reports.map((r) => (r.driver === from ? { ...r, driver: to } : r)),
      outcomes: this.saved.outcomes.map((o) => (o.driver === from ? { ...o, driver: to } : o)),
    };
    await this.persist();
  }

  /** Forgets what was read: the store is read again on the next use. */
  forget(): void {
    this.saved = { reports: [], outcomes: [] };
    this.loading = undefined;
    this.notifier.notify();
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
      await this.files.deletePhoto(path);
    } catch (error) {
      debugLog(`kept photo not deleted: ${String(error)}`);
    }
  }

  private async persist(): Promise<void> {
    this.notifier.notify();
    await this.files.save(JSON.stringify(this.saved));
  }
}
