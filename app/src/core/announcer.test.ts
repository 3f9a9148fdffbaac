/*
 * Checks which sentences a batch of letters and notices turns into, and when an announcer says
 * them, drops them or calls them settled. Apart from the tests of `sentencesOf`, each test builds
 * an announcer with `makeAnnouncer`, feeds it through its public methods and reads back what the
 * fake speech recorded. With speech held, a sentence stays open until `finishSpeaking`, so the
 * order can be followed step by step. Storage and the fake are shared, so both are reset before
 * each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kVoice, StorageManager } from '@/config/storage_manager';
import {
  finishSpeaking,
  holdSpeech,
  resetSpeech,
  setCanSpeak,
  speaking,
  speech,
  spokenTexts,
} from '@/platform/speech/fake';

import {
  ACCEPTED_TEXT,
  Announcer,
  type AnnouncerOptions,
  REFUSED_TEXT,
  sentencesOf,
  type Utterance,
} from './announcer';

const letter = (text: string): Utterance => ({ kind: 'letter', text });
const notice = (text: string): Utterance => ({ kind: 'notice', text });

/** An announcer that starts each batch when the test says so (`gathered()`), or at once. */
function makeAnnouncer(options: AnnouncerOptions & { manual?: boolean } = {}) {
  const runs: (() => void)[] = [];
  // The options are spread last, so a test's own `foreground` or `onBackground` replaces the
  // default given here.
  const announcer = new Announcer({
    speech,
    foreground: () => true,
    onBackground: () => () => undefined,
    gather: options.manual ? (run) => runs.push(run) : (run) => run(),
    ...options,
  });
  // `splice(0)` empties the list before running it, so a second call starts only the batches
  // queued since the first.
  const gathered = () => runs.splice(0).forEach((run) => run());
  return { announcer, gathered };
}

beforeEach(async () => {
  StorageManager.resetForTests();
  // Cleared before `init`, so that a switch stored by an earlier test is not loaded again.
  await AsyncStorage.clear();
  await StorageManager.init();
  resetSpeech();
});

describe('what a batch says', () => {
  // Five letters leave out 5 - 3 = 2, so A and B are passed over and the count follows E, the last
  // letter. In the last case four letters leave out one: A goes, while the notice after it stays
  // and comes before B.
  it.each([
    ['one letter', [letter('A')], ['A']],
    ['three letters, in the order they came', [letter('A'), letter('B'), letter('C')], ['A', 'B', 'C']],
    [
      'five letters: the three newest, then the rest counted',
      ['A', 'B', 'C', 'D', 'E'].map(letter),
      ['C', 'D', 'E', '还有2条新消息'],
    ],
    [
      'a notice among letters keeps its place; repeated, it is said once',
      [notice(ACCEPTED_TEXT), letter('A'), notice(ACCEPTED_TEXT), notice(REFUSED_TEXT)],
      [ACCEPTED_TEXT, 'A', REFUSED_TEXT],
    ],
    [
      'notices do not count towards the letters',
      [letter('A'), notice(REFUSED_TEXT), letter('B'), letter('C'), letter('D')],
      [REFUSED_TEXT, 'B', 'C', 'D', '还有1条新消息'],
    ],
  ])('%s', (_name, batch, said) => {
    expect(sentencesOf(batch)).toEqual(said);
  });
});

describe('the announcer', () => {
  it('says letters one after the other, never over each other', async () => {
    holdSpeech();
    const { announcer } = makeAnnouncer();
    announcer.letter('新订单一');
    announcer.letter('新订单二');
    announcer.notice(ACCEPTED_TEXT);
    // No wait is needed: with `gather` running at once, the first letter reaches the engine within
    // its own `letter` call. The second letter and the notice then wait together as the next
    // batch.
    expect(speaking()).toBe('新订单一');
    expect(spokenTexts()).toEqual(['新订单一']);
    await finishSpeaking();
    expect(spokenTexts()).toEqual(['新订单一', '新订单二']);
    await finishSpeaking();
    expect(spokenTexts()).toEqual(['新订单一', '新订单二', ACCEPTED_TEXT]);
    await finishSpeaking();
    await announcer.idle();
    expect(speech.speak).toHaveBeenCalledTimes(3);
  });

  it('of letters that came together, says the three newest and counts the rest', async () => {
    const { announcer, gathered } = makeAnnouncer({ manual: true });
    for (const n of [1, 2, 3, 4, 5, 6]) announcer.letter(`订单${n}`);
    expect(spokenTexts()).toEqual([]);
    // Six letters queued only one run, because the first marked the announcer as running; 6 - 3 =
    // 3 are counted.
    gathered();
    await announcer.idle();
    expect(spokenTexts()).toEqual(['订单4', '订单5', '订单6', '还有3条新消息']);
  });

  it('letters arriving while one is said are the next batch, limited in turn', async () => {
    holdSpeech();
    const { announcer } = makeAnnouncer();
    announcer.letter('先到');
    for (const n of [1, 2, 3, 4]) announcer.letter(`后到${n}`);
    // The first letter is a batch by itself. The four later ones give three letters and a count,
    // so five sentences have to be ended.
    for (let i = 0; i < 5; i++) await finishSpeaking();
    await announcer.idle();
    expect(spokenTexts()).toEqual(['先到', '后到2', '后到3', '后到4', '还有1条新消息']);
  });

  it('says nothing for a letter without text', async () => {
    const { announcer } = makeAnnouncer();
    announcer.letter(undefined);
    announcer.letter('');
    await announcer.idle();
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it('is on by default, and the switch is kept under kVoice', async () => {
    const { announcer } = makeAnnouncer();
    expect(announcer.enabled).toBe(true);
    await announcer.setEnabled(false);
    expect(StorageManager.getBool(kVoice)).toBe(false);
    // Starting the manager afresh makes the next read come from storage, which shows that the
    // choice was written and not just held in memory.
    StorageManager.resetForTests();
    await StorageManager.init();
    expect(announcer.enabled).toBe(false);
    await announcer.setEnabled(true);
    expect(await AsyncStorage.getItem(kVoice)).toBe('true');
  });

  it('switched off, stops what is being said, drops what waits and says nothing new; on again, speaks', async () => {
    holdSpeech();
    const { announcer } = makeAnnouncer();
    announcer.letter('正在说');
    announcer.letter('等着说');
    expect(speaking()).toBe('正在说');
    // Not awaited, because the silencing has to happen within the call itself, without waiting for
    // the write.
    void announcer.setEnabled(false);
    expect(speech.stop).toHaveBeenCalledTimes(1);
    expect(speaking()).toBeUndefined();
    // Lets the interrupted loop see the new round and end; until then the announcer still counts
    // as running.
    await announcer.idle();
    announcer.letter('关着时来的');
    announcer.notice(REFUSED_TEXT);
    await announcer.idle();
    expect(spokenTexts()).toEqual(['正在说']);

    void announcer.setEnabled(true);
    // Spoken within this call, so the switch must already read as on although its write was not
    // awaited.
    announcer.letter('再打开后');
    expect(spokenTexts()).toEqual(['正在说', '再打开后']);
  });

  it('says nothing while the app is not on screen, and stops when it leaves', async () => {
    holdSpeech();
    let onScreen = false;
    let leave: () => void = () => undefined;
    const { announcer } = makeAnnouncer({
      foreground: () => onScreen,
      onBackground: (listener) => {
        // The listener arrives only with the first accepted item. The two refused below register
        // nothing, so `leave` does nothing until a letter comes on screen.
        leave = listener;
        return () => undefined;
      },
    });
    announcer.letter('后台来的');
    announcer.notice(ACCEPTED_TEXT);
    expect(speech.speak).not.toHaveBeenCalled();

    onScreen = true;
    announcer.letter('前台来的');
    announcer.letter('排着的');
    expect(speaking()).toBe('前台来的');
    onScreen = false;
    leave();
    expect(speech.stop).toHaveBeenCalled();
    await announcer.idle();
    expect(spokenTexts()).toEqual(['前台来的']);
  });

  it('never says what came while the device could not speak (a page not yet touched), even once it can', async () => {
    const { announcer, gathered } = makeAnnouncer({ manual: true });
    setCanSpeak(false);
    // Whether the device can speak is asked when an item is added, so this letter is dropped here
    // and the first `gathered()` finds no run to start.
    announcer.letter('触摸之前');
    setCanSpeak(true);
    gathered();
    await announcer.idle();
    announcer.letter('触摸之后');
    gathered();
    await announcer.idle();
    expect(spokenTexts()).toEqual(['触摸之后']);
  });

  it('goes on when the engine never reports the end of a sentence', async () => {
    jest.useFakeTimers();
    try {
      holdSpeech();
      const { announcer } = makeAnnouncer();
      announcer.letter('没有结束');
      announcer.letter('下一条');
      // The limits are 5000 + 4 × 600 = 7400 ms and 5000 + 3 × 600 = 6800 ms, well within the time
      // advanced. The async form also lets promises settle between timers, which the loop needs to
      // reach the second sentence.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(spokenTexts()).toEqual(['没有结束', '下一条']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('a notice that matters once', () => {
  // After the name come the switch, on screen, able to speak, the expected answer and the
  // sentences said. A switch that is off settles the notice; the other two obstacles leave it open
  // for another try.
  it.each([
    ['heard: said, and settled', true, true, true, true, ['到了']],
    ['the switch off: not said, and settled', false, true, true, true, []],
    ['the app off screen: not said, to be tried again', true, false, true, false, []],
    ['no voice yet (a page not yet touched): not said, to be tried again', true, true, false, false, []],
  ])('%s', async (_name, voice, onScreen, can, settled, said) => {
    const { announcer } = makeAnnouncer({ foreground: () => onScreen });
    await announcer.setEnabled(voice);
    setCanSpeak(can);
    expect(announcer.noticeWhenHeard('到了')).toBe(settled);
    await announcer.idle();
    expect(spokenTexts()).toEqual(said);
  });
});
