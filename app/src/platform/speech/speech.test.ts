/*
 * Runs the expo-speech version of the service against a mocked engine that never reports anything
 * by itself. Each test calls `speak`, then plays the engine's part by calling a callback from the
 * options of the latest mocked call, or by making that call throw. Failures must still resolve the
 * promise, not reject it.
 */
import * as ExpoSpeech from 'expo-speech';

import { speech } from './index';

jest.unmock('@/platform/speech');
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

const speak = ExpoSpeech.speak as jest.Mock;
type Options = NonNullable<Parameters<typeof ExpoSpeech.speak>[1]>;
const optionsOfLast = (): Options => speak.mock.calls.at(-1)![1] as Options;

beforeEach(() => {
  speak.mockReset();
  // Cleared, not reset: a reset would drop the async implementation, and the service calls
  // `.catch` on the promise that `stop` returns.
  (ExpoSpeech.stop as jest.Mock).mockClear();
});

describe('the phone’s speech', () => {
  it('speaks in Mandarin at the volume the phone is set to, and completes when the engine is done', async () => {
    const done = jest.fn();
    expect(speech.canSpeak()).toBe(true);
    void speech.speak('您有新的订单').then(done);
    expect(speak).toHaveBeenCalledWith('您有新的订单', expect.objectContaining({ language: 'zh-CN' }));
    expect(optionsOfLast()).not.toHaveProperty('volume');
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    optionsOfLast().onDone?.();
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
  });

  it('stopping stops the engine and completes the sentence even if the engine says nothing', async () => {
    const done = speech.speak('很长的一句');
    // The mocked engine never calls `onStopped`, so the promise resolves here only because `stop`
    // runs the pending completion itself.
    speech.stop();
    await expect(done).resolves.toBeUndefined();
    expect(ExpoSpeech.stop).toHaveBeenCalled();
  });

  it('an engine that fails or is missing completes the sentence', async () => {
    const failed = speech.speak('出错');
    optionsOfLast().onError?.(new Error('no engine'));
    await expect(failed).resolves.toBeUndefined();
    speak.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    await expect(speech.speak('没有模块')).resolves.toBeUndefined();
  });
});
