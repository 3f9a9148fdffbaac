/** The language every sentence is spoken in: Mandarin as spoken in mainland China. */
export const SPEECH_LANGUAGE = 'zh-CN';

/** The device's speech, one sentence at a time. */
export interface SpeechService {
  /**
   * Speaks `text` in Mandarin. Completes when it has been spoken or stopped, and at once when it
   * cannot be (no speech on this device, no Mandarin voice, a page not yet touched). Never fails.
   */
  speak(text: string): Promise<void>;
  /**
   * Whether a sentence asked for now could be heard; false in a browser page not yet touched (what
   * comes before the first touch is never said, not even later).
   */
  canSpeak(): boolean;
  /** Ends what is being spoken; its `speak` completes. */
  stop(): void;
}
