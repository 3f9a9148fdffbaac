/**
 * A stand-in for `@/platform/speech` in tests (jest/setup.ts swaps it in). Each sentence is
 * recorded in `spokenTexts()` and finishes at once, unless `holdSpeech()` keeps it going until
 * `finishSpeaking()`; `setCanSpeak(false)` plays a browser page not yet touched.
 */
import type { SpeechService } from './types';

export * from './types';

const spoken: string[] = [];
let holding = false;
let able = true;
let finishCurrent: (() => void) | undefined;
let current: string | undefined;

export const speech: SpeechService & {
  speak: jest.Mock<Promise<void>, [string]>;
  canSpeak: jest.Mock<boolean, []>;
  stop: jest.Mock<void, []>;
} = {
  speak: jest.fn((text: string) => {
    spoken.push(text);
    if (!holding) return Promise.resolve();
    return new Promise<void>((resolve) => {
      current = text;
      finishCurrent = () => {
        current = undefined;
        finishCurrent = undefined;
        resolve();
      };
    });
  }),
  canSpeak: jest.fn(() => able),
  stop: jest.fn(() => finishCurrent?.()),
};

/** Whether the device could speak now (as a browser page before its first touch cannot). */
export function setCanSpeak(can: boolean): void {
  able = can;
}

/** Every sentence begun so far, in order. */
export function spokenTexts(): readonly string[] {
  return spoken;
}

/** The sentence being spoken now, while held. */
export function speaking(): string | undefined {
  return current;
}

/** From now on a sentence lasts until `finishSpeaking()` (or `stop`). */
export function holdSpeech(): void {
  holding = true;
}

/** Ends the sentence being spoken, and lets the next begin. */
export async function finishSpeaking(): Promise<void> {
  finishCurrent?.();
  // The announcer goes on after the completion's callbacks have run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function resetSpeech(): void {
  finishCurrent?.();
  spoken.length = 0;
  holding = false;
  able = true;
  speech.speak.mockClear();
  speech.stop.mockClear();
}
