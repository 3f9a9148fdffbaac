import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** What the page asked the browser to say: text, language and voice of each sentence. */
    __spoken: { text: string; lang: string; voice: string }[];
  }
}

/**
 * Headless Chromium has no voices: this gives the page one for Mandarin, and records each
 * sentence instead of saying it (each one ends a moment later, as a real one would).
 * It runs in the page, before the app.
 */
export function voiceStandIn() {
  window.__spoken = [];
  const mandarin = {
    name: 'Journey Mandarin',
    lang: 'zh-CN',
    voiceURI: 'journey-zh-CN',
    localService: true,
    default: false,
  } as SpeechSynthesisVoice;
  // A real utterance takes only the browser's own voice objects: a plain one stands in for it.
  (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = class {
    lang = '';
    voice: SpeechSynthesisVoice | null = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  };
  const synth = window.speechSynthesis ?? {};
  let ending: ReturnType<typeof setTimeout> | undefined;
  synth.getVoices = () => [mandarin];
  synth.speak = (utterance: SpeechSynthesisUtterance) => {
    window.__spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name ?? '' });
    ending = setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 50);
  };
  synth.cancel = () => clearTimeout(ending);
  if (!window.speechSynthesis) Object.defineProperty(window, 'speechSynthesis', { value: synth });
}

/** What the page asked the browser to say, in order. */
export const spokenIn = (page: Page) => page.evaluate(() => window.__spoken.map((s) => s.text));
