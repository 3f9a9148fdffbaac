import * as Speech from 'expo-speech';

import { debugLog } from '@/platform/debug_log';

import { SPEECH_LANGUAGE, type SpeechService } from './types';

export * from './types';

/** The completion of the sentence being spoken; `stop` completes it too, whether or not the engine reports it. */
let finishCurrent: (() => void) | undefined;

/**
 * The system's text-to-speech (Android's TTS engine, iOS's speech synthesiser) through expo-speech.
 * The volume is the media volume the driver set: nothing here makes it louder.
 */
export const speech: SpeechService = {
  speak(text: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const finish = () => {
        if (finishCurrent === finish) finishCurrent = undefined;
        resolve();
      };
      finishCurrent = finish;
      try {
        Speech.speak(text, {
          language: SPEECH_LANGUAGE,
          onDone: finish,
          onStopped: finish,
          onError: (error) => {
            debugLog(`speech failed: ${String(error)}`);
            finish();
          },
        });
      } catch (error) {
        debugLog(`speech not available: ${String(error)}`);
        finish();
      }
    });
  },
  canSpeak(): boolean {
    return true;
  },
  stop(): void {
    finishCurrent?.();
    Speech.stop().catch((error: unknown) => debugLog(`speech not stopped: ${String(error)}`));
  },
};
