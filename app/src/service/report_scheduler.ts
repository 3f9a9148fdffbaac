import { onNetworkBack } from '@/platform/network_watch';

import type { Verdict } from './report_sender';
import { reportsOf } from './report_store';
import type { KeptReport } from './report_types';

/**
 * When kept reports are sent and which goes next: one at a time, the logged-in
 * driver's only, per order strictly in order and none behind a refused one.
 * A pass runs until nothing is left to send or a send gets no answer; then it
 * tries again after a back-off, or as soon as the network or the app is back.
 */

/** How long to wait before the next try while sends find no network: doubling from 5 s up to 5 minutes. */
export const BACK_OFF_MS: readonly number[] = [5000, 10000, 20000, 40000, 80000, 160000, 300000];

/** The wait after `step` tries in a row that got no answer (0 for the first). */
export function backOffDelay(step: number): number {
  return BACK_OFF_MS[Math.min(step, BACK_OFF_MS.length - 1)];
}

/** The next report to send: per order only the oldest, none behind a refused one; the oldest of those. */
export function nextToSend(reports: readonly KeptReport[], driver: string | undefined): KeptReport | undefined {
  const seen = new Set<string>();
  for (const report of reportsOf(reports, driver)) {
    if (seen.has(report.referenceNo)) continue;
    seen.add(report.referenceNo);
    if (report.refused === undefined) return report;
  }
  return undefined;
}

export interface SchedulerParts {
  /** Reads what is kept, before a pass. */
  ready: () => Promise<void>;
  /** Everything kept, of every driver, oldest first. */
  reports: () => readonly KeptReport[];
  /** The logged-in driver's number; nothing when nobody is logged in. */
  driver: () => string | undefined;
  /** Sends one report and records what came of it. */
  sendOne: (report: KeptReport) => Promise<Verdict['kind']>;
  /** Calls back when the network returns or the app comes to the foreground; yields the stop. */
  watch?: (listener: () => void) => () => void;
}

export class ReportScheduler {
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private backOffStep = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatch: (() => void) | undefined;

  constructor(private readonly parts: SchedulerParts) {}

  /** Sends what is kept until nothing is left to send or the network fails. Calls meanwhile join the running pass. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        await this.parts.ready();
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
      const report = nextToSend(this.parts.reports(), this.parts.driver());
      if (!report) {
        this.backOffStep = 0;
        return;
      }
      const verdict = await this.parts.sendOne(report);
      if (verdict === 'unanswered') {
        this.retryLater();
        return;
      }
      // A rejected login signs the driver out; the report waits for the next login.
      if (verdict === 'signedOut') return;
      if (verdict === 'accepted') this.backOffStep = 0;
    }
  }

  /** Watches for the network's return and sends what is kept. */
  start(): void {
    this.stopWatch ??= (this.parts.watch ?? onNetworkBack)(() => {
      this.backOffStep = 0;
      void this.flush();
    });
    void this.flush();
  }

  /** Stops the watch and the timer. */
  stop(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The next try starts over at the shortest wait. */
  resetBackOff(): void {
    this.backOffStep = 0;
  }

  /** A send got no answer: tries again after the next wait of the back-off. */
  retryLater(): void {
    clearTimeout(this.timer);
    const delay = backOffDelay(this.backOffStep);
    this.backOffStep++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delay);
  }
}
