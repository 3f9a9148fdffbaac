import { AppState, Platform } from 'react-native';

import { kVoice, StorageManager } from '@/config/storage_manager';
import { debugLog } from '@/platform/debug_log';
import { speech as deviceSpeech, type SpeechService } from '@/platform/speech';

/** Letters of one batch spoken at most; the others are counted. */
export const MAX_LETTERS = 3;
export const ACCEPTED_TEXT = '待提交记录已提交';
export const REFUSED_TEXT = '待提交记录未通过，请查看';
export const moreLettersText = (count: number): string => `还有${count}条新消息`;

/** Letters that come within this time of the first are one batch (a dispatcher sending several orders). */
const GATHER_MS = 300;

/** Something to say: a letter's text, or a notice about the kept reports. */
export interface Utterance {
  kind: 'letter' | 'notice';
  text: string;
}

/**
 * What is said for a batch that waited together, oldest first: the three newest letters in the
 * order they came, then how many letters were left out; a notice once, however often it came.
 */
export function sentencesOf(batch: readonly Utterance[]): string[] {
  const letters = batch.filter((item) => item.kind === 'letter').length;
  const skipped = Math.max(0, letters - MAX_LETTERS);
  const out: string[] = [];
  const said = new Set<string>();
  let letterIndex = 0;
  for (const item of batch) {
    if (item.kind === 'notice') {
      if (!said.has(item.text)) out.push(item.text);
      said.add(item.text);
      continue;
    }
    letterIndex++;
    if (letterIndex <= skipped) continue;
    out.push(item.text);
    if (letterIndex === letters && skipped > 0) out.push(moreLettersText(skipped));
  }
  return out;
}

/** Longest a sentence may take before the next goes on regardless (an engine that never reports the end). */
function longestFor(text: string): number {
  return Math.min(120_000, 5_000 + text.length * 600);
}

export interface AnnouncerOptions {
  speech?: SpeechService;
  /** Whether the app is on screen; on phones, a hidden app leaves it to the system's notification. */
  foreground?: () => boolean;
  /** Tells `listener` when the app leaves the screen; yields the call that stops telling. */
  onBackground?: (listener: () => void) => () => void;
  /** Runs `run` once the rest of a batch had time to arrive. */
  gather?: (run: () => void) => void;
}

const onPhone = Platform.OS !== 'web';

function appOnScreen(): boolean {
  return !onPhone || AppState.currentState === 'active';
}

function whenAppLeaves(listener: () => void): () => void {
  if (!onPhone) return () => undefined;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * Says aloud what the driver should hear without looking: new letters and the outcome of kept
 * reports sent in the background. One sentence at a time, never over each other; nothing while
 * the switch is off or, on phones, while the app is not on screen.
 */
export class Announcer {
  private readonly speech: SpeechService;
  private readonly foreground: () => boolean;
  private readonly onBackground: (listener: () => void) => () => void;
  private readonly gather: (run: () => void) => void;
  private waiting: Utterance[] = [];
  private running = false;
  private draining: Promise<void> | undefined;
  /** Grows at every silencing, so that a batch being spoken stops. */
  private round = 0;
  private watching = false;

  constructor(options: AnnouncerOptions = {}) {
    this.speech = options.speech ?? deviceSpeech;
    this.foreground = options.foreground ?? appOnScreen;
    this.onBackground = options.onBackground ?? whenAppLeaves;
    this.gather = options.gather ?? ((run) => setTimeout(run, GATHER_MS));
  }

  /** The switch: on unless the driver turned it off. */
  get enabled(): boolean {
    try {
      return StorageManager.getBool(kVoice) ?? true;
    } catch {
      // Storage not opened yet: the default.
      return true;
    }
  }

  /** Turns speaking on or off, and keeps the choice; off also ends what is being said. */
  setEnabled(on: boolean): Promise<boolean> {
    const written = StorageManager.setBool(kVoice, on);
    if (!on) this.silence();
    return written;
  }

  /** A letter's text; a letter without one says nothing. */
  letter(text: string | undefined): void {
    if (text) this.add({ kind: 'letter', text });
  }

  notice(text: string): void {
    this.add({ kind: 'notice', text });
  }

  /**
   * A notice that matters once, when it can be heard. Yields true when that is settled: taken to
   * be said, or not to be said because the switch is off; false while it could not be heard now
   * (the app off screen, no voice, a page not yet touched), so that the caller may try again.
   */
  noticeWhenHeard(text: string): boolean {
    if (!this.enabled) return true;
    if (!this.foreground() || !this.speech.canSpeak()) return false;
    this.notice(text);
    return true;
  }

  /** Ends what is being said and forgets what waits. */
  silence(): void {
    this.round++;
    this.waiting = [];
    this.speech.stop();
  }

  /** Completes when nothing waits and nothing is being said. For tests. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private add(item: Utterance): void {
    if (!this.enabled || !this.foreground() || !this.speech.canSpeak()) return;
    if (!this.watching) {
      this.watching = true;
      this.onBackground(() => this.silence());
    }
    this.waiting.push(item);
    if (this.running) return;
    this.running = true;
    this.gather(() => {
      const run = this.drain();
      // A batch with nothing to say is over before it is kept.
      if (this.running) this.draining = run;
    });
  }

  /** Says batch after batch until nothing waits; what comes meanwhile is the next batch. */
  private async drain(): Promise<void> {
    try {
      while (this.waiting.length > 0) {
        const round = this.round;
        const batch = this.waiting;
        this.waiting = [];
        for (const text of sentencesOf(batch)) {
          if (round !== this.round || !this.enabled || !this.foreground()) break;
          await this.say(text);
        }
      }
    } catch (error) {
      this.waiting = [];
      debugLog(`announcement failed: ${String(error)}`);
    } finally {
      this.running = false;
      this.draining = undefined;
    }
  }

  private async say(text: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, longestFor(text));
    });
    try {
      await Promise.race([this.speech.speak(text), overdue]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The app's one announcer. */
export const announcer = new Announcer();
