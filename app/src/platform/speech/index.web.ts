import { debugLog } from '@/platform/debug_log';

import { SPEECH_LANGUAGE, type SpeechService } from './types';

export * from './types';

/** What this module uses of the browser's window. */
export interface SpeechWindow {
  speechSynthesis?: Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices'>;
  SpeechSynthesisUtterance?: new (text: string) => SpeechSynthesisUtterance;
  addEventListener?: (type: string, listener: () => void, options?: AddEventListenerOptions) => void;
  removeEventListener?: (type: string, listener: () => void, options?: EventListenerOptions) => void;
}

/** A voice for Mandarin: "zh-CN" however the browser spells it ("zh_CN", "zh-cn"). */
export function mandarinVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const wanted = SPEECH_LANGUAGE.toLowerCase();
  return voices.find((voice) => voice.lang.replace('_', '-').toLowerCase() === wanted);
}

/** The events by which the browser counts the page as touched, and lets it speak from then on. */
const TOUCHES = ['pointerdown', 'touchstart', 'keydown'];

/**
 * The Web Speech API's synthesis. Browsers refuse speech until the user has touched the page, so
 * nothing is spoken before the first touch; nor without the API or a Mandarin voice.
 */
export function createWebSpeech(win: SpeechWindow | undefined): SpeechService {
  let touched = false;
  let finishCurrent: (() => void) | undefined;
  const onTouch = () => {
    touched = true;
    for (const type of TOUCHES) win?.removeEventListener?.(type, onTouch, { capture: true });
  };
  for (const type of TOUCHES) win?.addEventListener?.(type, onTouch, { capture: true, passive: true });
  // Chromium loads its voices on the first ask; asking now has them ready when the first sentence comes.
  try {
    win?.speechSynthesis?.getVoices();
  } catch {
    // No voices: nothing will be spoken.
  }

  return {
    canSpeak(): boolean {
      return touched && win?.speechSynthesis !== undefined && win.SpeechSynthesisUtterance !== undefined;
    },
    speak(text: string): Promise<void> {
      const synth = win?.speechSynthesis;
      const Utterance = win?.SpeechSynthesisUtterance;
      if (!touched || !synth || !Utterance) return Promise.resolve();
      return new Promise<void>((resolve) => {
        try {
          const voice = mandarinVoice(synth.getVoices());
          if (!voice) {
            resolve();
            return;
          }
          const utterance = new Utterance(text);
          utterance.lang = SPEECH_LANGUAGE;
          utterance.voice = voice;
          const finish = () => {
            if (finishCurrent === finish) finishCurrent = undefined;
            resolve();
          };
          utterance.onend = finish;
          utterance.onerror = (event) => {
            debugLog(`speech failed: ${event.error}`);
            finish();
          };
          finishCurrent = finish;
          synth.speak(utterance);
        } catch (error) {
          debugLog(`speech not available: ${String(error)}`);
          resolve();
        }
      });
    },
    stop(): void {
      finishCurrent?.();
      try {
        win?.speechSynthesis?.cancel();
      } catch {
        // Nothing was being spoken.
      }
    },
  };
}

export const speech: SpeechService = createWebSpeech(typeof window === 'undefined' ? undefined : window);
