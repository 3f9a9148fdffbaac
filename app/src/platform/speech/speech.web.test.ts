/*
 * Exercises the browser speech service against a hand-made window, so no real speech API is
 * needed. `browser()` keeps the listeners the service registers and the utterances it hands over;
 * a test fires `touch()` to unlock speech, then calls an utterance's `onend` or `onerror` as the
 * browser would. The service must be created before `touch()`, because only listeners already
 * registered are called. Each test builds its own service, so the touched state doesn't carry
 * over.
 */
import { createWebSpeech, mandarinVoice, type SpeechWindow } from './index.web';

jest.unmock('@/platform/speech');

type Listener = () => void;

const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice;

class FakeUtterance {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** A browser window with the speech API and the given voices, whose touches the test makes. */
function browser(voices: SpeechSynthesisVoice[] = [voice('en-US'), voice('zh-CN', 'Tingting')]) {
  const listeners = new Map<string, Set<Listener>>();
  const said: FakeUtterance[] = [];
  const win: SpeechWindow = {
    speechSynthesis: {
      getVoices: () => voices,
      speak: jest.fn((u: SpeechSynthesisUtterance) => said.push(u as unknown as FakeUtterance)),
      cancel: jest.fn(),
    },
    SpeechSynthesisUtterance: FakeUtterance as unknown as SpeechWindow['SpeechSynthesisUtterance'],
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
  };
  // Iterates over a copy, because the service's listener removes itself from this same set while
  // it is being called.
  const touch = (type = 'pointerdown') => [...(listeners.get(type) ?? [])].forEach((l) => l());
  return { win, said, touch };
}

describe('the browser’s speech', () => {
  it('says nothing before the page was touched, and afterwards speaks with the Mandarin voice', async () => {
    const { win, said, touch } = browser();
    const speech = createWebSpeech(win);
    expect(speech.canSpeak()).toBe(false);
    // Resolves at once without queuing the text, so the sentence isn't spoken after the touch
    // either: `said` holds just the second one.
    await speech.speak('不会说');
    expect(said).toHaveLength(0);

    touch();
    expect(speech.canSpeak()).toBe(true);
    const done = jest.fn();
    void speech.speak('您有新的订单').then(done);
    expect(said).toHaveLength(1);
    expect(said[0]).toMatchObject({ text: '您有新的订单', lang: 'zh-CN', voice: { name: 'Tingting' } });
    // One microtask turn is enough for a `then` callback to run if the promise had already
    // resolved, so `done` still uncalled means the sentence is under way.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    said[0].onend?.();
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
  });

  it.each(['keydown', 'touchstart'])('counts a %s as the first touch', async (type) => {
    const { win, said, touch } = browser();
    const speech = createWebSpeech(win);
    touch(type);
    void speech.speak('好');
    expect(said).toHaveLength(1);
  });

  it('stopping cancels the speech and completes the sentence under way', async () => {
    const { win, touch } = browser();
    const speech = createWebSpeech(win);
    touch();
    const done = speech.speak('长的一句话');
    // `cancel` is a bare mock that fires no `onend`, so the completion must come from `stop`
    // itself.
    speech.stop();
    await expect(done).resolves.toBeUndefined();
    expect(win.speechSynthesis!.cancel).toHaveBeenCalled();
  });

  it('a failed sentence completes as well', async () => {
    const { win, said, touch } = browser();
    const speech = createWebSpeech(win);
    touch();
    const done = speech.speak('出错');
    said[0].onerror?.({ error: 'synthesis-failed' });
    await expect(done).resolves.toBeUndefined();
  });

  it('without a Mandarin voice says nothing', async () => {
    // "zh-TW" is Chinese too, but the whole tag must match "zh-CN"; a shared "zh" prefix isn't
    // enough.
    const { win, said, touch } = browser([voice('en-US'), voice('zh-TW')]);
    const speech = createWebSpeech(win);
    touch();
    await expect(speech.speak('没有普通话')).resolves.toBeUndefined();
    expect(said).toHaveLength(0);
  });

  it.each([
    ['no window', undefined],
    ['a window without the speech API', {}],
    [
      'an API whose calls throw',
      {
        speechSynthesis: {
          getVoices: () => {
            throw new Error('x');
          },
        },
      },
    ],
  ])('with %s nothing is said and nothing fails', async (_name, win) => {
    // With the throwing API, `getVoices` is already called here, so creating the service must
    // swallow the error. That window also has no `cancel`, so `stop` below runs into a TypeError
    // that it must catch.
    const speech = createWebSpeech(win as SpeechWindow | undefined);
    expect(speech.canSpeak()).toBe(false);
    await expect(speech.speak('无声')).resolves.toBeUndefined();
    expect(() => speech.stop()).not.toThrow();
  });

  // Underscores and case are evened out before comparing: "zh_CN" becomes "zh-CN", then "zh-cn",
  // which equals the wanted tag in lower case. "zh-HK" and plain "zh" stay different, so nothing
  // is picked.
  it.each([
    [[voice('zh-CN', 'a')], 'a'],
    [[voice('en-GB'), voice('zh_CN', 'b')], 'b'],
    [[voice('zh-cn', 'c')], 'c'],
    [[voice('zh-HK'), voice('zh')], undefined],
  ])('picks the Mandarin voice of %j', (voices, name) => {
    expect(mandarinVoice(voices)?.name).toBe(name);
  });
});
