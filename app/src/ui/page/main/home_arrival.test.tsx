/*
 * Checks the arrival prompt at two levels. The first groups call the pure functions with made-up
 * orders, positions and a fixed clock. The last group builds a MainLogic on a fake location
 * client, fake speech and stubbed requests, moves the driver by emitting positions, and compares
 * the prompt with what was spoken. Those tests share the local store and the spoken texts, so both
 * are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { cleanUpHosts } from '@/../jest/harness';
import { jpush } from '@/app_values';
import { kArrivalsSpoken, StorageManager } from '@/config/storage_manager';
import { Announcer } from '@/core/announcer';
import { Registry } from '@/core/state_manager';
import { OrderEntity } from '@/entity/order_entity';
import { BaiduLocation } from '@/platform/location/fake';
import { resetSpeech, spokenTexts } from '@/platform/speech/fake';
import { type KeptReport, reportQueue } from '@/service/report_queue';
import { Repository } from '@/service/repository';
import { distanceMetres } from '@/until/coordinates';

import {
  ARRIVAL_SPOKEN,
  arrivalTarget,
  buildArrivalRule,
  FRESH_MS,
  nextArrival,
  SpokenArrivals,
  type TimedPosition,
} from './home_arrival';
import { MainLogic } from './main_logic';

// Jest lifts these mocks above the imports, so modules imported earlier in the text get the fakes
// too. The factory calls `require` because the imported names are not yet available when it runs.
jest.mock('@/platform/location', () => require('@/platform/location/fake'));
jest.mock('@/ui/helper/upgrade_check', () => ({ checkForUpgrade: jest.fn(async () => undefined) }));

/**
 * The two places lie about 170 km apart, so a position near one is far outside the radius of the
 * other.
 */
const PICKUP = { latitude: 31.209741, longitude: 121.60486 };
const DESTINATION = { latitude: 30.283025, longitude: 120.13286 };
/** Metres along a meridian per degree of latitude, on the sphere the distance is measured on. */
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;
/** A position `metres` north of `place`. */
const north = (place: { latitude: number; longitude: number }, metres: number) => ({
  latitude: place.latitude + metres / METRES_PER_DEGREE,
  longitude: place.longitude,
});

/**
 * The given fields are spread last, so a case can also blank a default: `pkLng: undefined` removes
 * the longitude. There is no stage unless a case gives one.
 */
const order = (json: Record<string, unknown>) =>
  OrderEntity.fromJson({
    referenceNoChild: 'QL1-01',
    pkLat: PICKUP.latitude,
    pkLng: PICKUP.longitude,
    dfLat: DESTINATION.latitude,
    dfLng: DESTINATION.longitude,
    ...json,
  });
/**
 * A zero timeout runs after the promise callbacks already waiting, and `act` applies the state
 * changes they cause. It needs real timers: under fake ones the timeout would not fire by itself
 * and the wait would not end.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('which arrival an order offers', () => {
  // The key joins the reference and the stage, so the same order gives 'QL1-01:1' at the pickup
  // and 'QL1-01:3' at the destination.
  it.each([
    ['stage 1: the pickup place', { childOrderStatus: 1 }, { place: 'pickup', ...PICKUP, key: 'QL1-01:1' }],
    ['stage 3: the destination', { childOrderStatus: 3 }, { place: 'destination', ...DESTINATION, key: 'QL1-01:3' }],
    ['stage 2: loading comes next', { childOrderStatus: 2 }, undefined],
    ['stage 4: the signature comes next', { childOrderStatus: 4 }, undefined],
    ['no stage', {}, undefined],
    ['a pickup place at 0, 0', { childOrderStatus: 1, pkLat: 0, pkLng: 0 }, undefined],
    ['a pickup place without its longitude', { childOrderStatus: 1, pkLng: undefined }, undefined],
    ['a destination without a position', { childOrderStatus: 3, dfLat: undefined, dfLng: undefined }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(arrivalTarget(order(fields))).toEqual(expected);
  });
});

describe('the distance rule', () => {
  const now = 1_000_000_000;
  // The radius is given here, so these cases do not depend on the build's setting. The release
  // distance is the larger of 500 and 300 + 200, thus 500.
  const rule = buildArrivalRule(300);
  const target = arrivalTarget(order({ childOrderStatus: 1 }))!;
  // A larger `age` moves the fix into the past: an age of FRESH_MS gives a difference of exactly
  // 120,000 ms, which the rule still accepts.
  const at = (metres: number, age = 0): TimedPosition => ({ ...north(PICKUP, metres), time: now - age });

  it('measures metres on the ground', () => {
    // Three digits allow less than 0.0005 m of error, so METRES_PER_DEGREE has to use the same
    // earth radius as `distanceMetres`. The precision of -1 below allows less than 5 km around
    // 170.
    expect(distanceMetres(PICKUP, north(PICKUP, 300))).toBeCloseTo(300, 3);
    // Shanghai's Zhangjiang to Hangzhou's Wensan Road: about 170 km as the crow flies.
    expect(distanceMetres(PICKUP, DESTINATION) / 1000).toBeCloseTo(170, -1);
  });

  // The second column is the key shown until now. At 450 m it decides the result: the target's own
  // key gives the limit of 500 and keeps the prompt, while 'QL1-01:0' gives the limit of 300 and
  // shows none.
  it.each<[string, string | undefined, TimedPosition | undefined, boolean]>([
    ['far away: none', undefined, at(2000), false],
    ['inside the radius: shown', undefined, at(120), true],
    ['just inside the edge: shown', undefined, at(299.9), true],
    ['just beyond the edge: none yet', undefined, at(300.1), false],
    ['shown, then 450 m away: kept', target.key, at(450), true],
    ['shown, then at the release distance: kept', target.key, at(499.9), true],
    ['shown, then beyond 500 m: gone', target.key, at(500.1), false],
    ['shown for another stage: the radius again', 'QL1-01:0', at(450), false],
    ['a position two minutes old: still fresh', undefined, at(10, FRESH_MS), true],
    ['a position older than two minutes: none', undefined, at(10, FRESH_MS + 1), false],
    ['shown, then the position goes stale: gone', target.key, at(10, FRESH_MS + 1), false],
    ['no position yet: none', undefined, undefined, false],
    ['a fix without its latitude: none', undefined, { latitude: null, longitude: PICKUP.longitude, time: now }, false],
  ])('%s', (_name, shown, position, expected) => {
    expect(nextArrival(shown, target, position, now, rule)).toEqual(expected ? target : undefined);
  });

  it('a place without a position offers nothing, however near the driver is', () => {
    expect(nextArrival(undefined, undefined, at(0), now, rule)).toBeUndefined();
  });

  // At 300 both candidates for the release distance are 500; at 800 the margin wins with 1000 over
  // the fixed 500.
  it('a wider radius than the release distance is released beyond it', () => {
    expect(buildArrivalRule(300)).toEqual({ radius: 300, release: 500 });
    expect(buildArrivalRule(800)).toEqual({ radius: 800, release: 1000 });
  });
});

describe('home near the place', () => {
  beforeEach(async () => {
    StorageManager.resetForTests();
    await AsyncStorage.clear();
    // Comes after the clear, so the store starts without spoken keys; one left by an earlier test
    // would silence the voice here.
    await StorageManager.init();
    resetSpeech();
    jest.spyOn(Repository, 'currentOrder').mockResolvedValue(order({ childOrderStatus: 1 }));
    jest.spyOn(Repository, 'unreadLetter').mockResolvedValue(0);
    jest.spyOn(Repository, 'orderCount').mockResolvedValue(0);
    jest.spyOn(Repository, 'orderList').mockResolvedValue([]);
    jest.spyOn(jpush, 'setBadge').mockResolvedValue();
  });
  afterEach(() => {
    cleanUpHosts();
    jest.restoreAllMocks();
    // Without this, fake timers from one test would stay on and `flush` in the next would hang.
    jest.useRealTimers();
  });

  // Builds a home screen's logic with its own location client. The announcer's surroundings are
  // reduced to the minimum: work runs at once, the app counts as in the foreground, and no
  // background listener is registered.
  async function home() {
    const location = new BaiduLocation();
    const announcer = new Announcer({ gather: (run) => run(), foreground: () => true, onBackground: () => () => {} });
    const main = Registry.put(MainLogic, () => new MainLogic(location, reportQueue, announcer));
    await flush();
    const go = async (place: { latitude: number; longitude: number }, metres: number) => {
      act(() => location.emit(north(place, metres).latitude, north(place, metres).longitude));
      // Waits for the voice to finish, so `spokenTexts()` can be compared right after a move.
      await announcer.idle();
    };
    return { main, location, announcer, go };
  }

  // The distances fit a radius of at least 250 m and a release below 600 m, as 300 and 500 are:
  // 200 m shows the prompt, 600 m ends it, 100 m brings it back.
  it('offers the arrival near each place, says it once per order and stage, and reports nothing', async () => {
    const deal = jest.spyOn(Repository, 'orderDeal');
    const { main, go } = await home();

    await go(PICKUP, 1500);
    expect(main.arrival).toBeUndefined();
    await go(PICKUP, 200);
    expect(main.arrival?.place).toBe('pickup');
    expect(spokenTexts()).toEqual([ARRIVAL_SPOKEN.pickup]);

    // Out past the release distance and back: shown again, not said again.
    await go(PICKUP, 600);
    expect(main.arrival).toBeUndefined();
    await go(PICKUP, 100);
    expect(main.arrival?.place).toBe('pickup');
    expect(spokenTexts()).toEqual([ARRIVAL_SPOKEN.pickup]);

    // Loaded (reported elsewhere): the pickup prompt goes at once, and the destination's comes there.
    jest.mocked(Repository.currentOrder).mockResolvedValue(order({ childOrderStatus: 3 }));
    // The driver is still 100 m from the pickup, but the target is now the destination, so the
    // prompt ends without a move.
    await act(() => main.updateData());
    expect(main.arrival).toBeUndefined();
    await go(DESTINATION, 250);
    expect(main.arrival?.place).toBe('destination');
    expect(spokenTexts()).toEqual([ARRIVAL_SPOKEN.pickup, ARRIVAL_SPOKEN.destination]);

    // No longer the current order: gone.
    jest.mocked(Repository.currentOrder).mockResolvedValue(order({ childOrderStatus: 5 }));
    await act(() => main.updateData());
    expect(main.arrival).toBeUndefined();
    expect(deal).not.toHaveBeenCalled();
  });

  it('a later home screen (after a restart) does not say the same stage again', async () => {
    const first = await home();
    await first.go(PICKUP, 50);
    expect(spokenTexts()).toHaveLength(1);
    // Ends the first logic while the store and the spoken texts stay, which is how the restart is
    // imitated.
    act(() => Registry.delete(MainLogic));
    expect(JSON.parse(StorageManager.getString(kArrivalsSpoken) ?? '[]')).toEqual(['QL1-01:1']);

    const second = await home();
    await second.go(PICKUP, 50);
    expect(second.main.arrival?.place).toBe('pickup');
    expect(spokenTexts()).toHaveLength(1);
    // A new instance has said nothing itself, so this answer can only come from the store.
    expect(new SpokenArrivals().has('QL1-01:1')).toBe(true);
  });

  it.each([
    ['with the voice off, the prompt shows and nothing is said, also once the voice is back on', false],
    ['with the voice on, it is said', true],
  ])('%s', async (_name, voice) => {
    const { main, announcer, go } = await home();
    await announcer.setEnabled(voice);
    await go(PICKUP, 50);
    expect(main.arrival?.place).toBe('pickup');
    // The prompt is still up at this point. Moving from 50 to 40 m is a further position within
    // the radius, and it must not bring a late announcement.
    await announcer.setEnabled(true);
    await go(PICKUP, 40);
    expect(spokenTexts()).toEqual(voice ? [ARRIVAL_SPOKEN.pickup] : []);
  });

  it('an arrival confirmed without reception (kept on the phone) ends the prompt', async () => {
    const { main, go } = await home();
    await go(PICKUP, 50);
    expect(main.arrival?.place).toBe('pickup');
    // Its `referenceNo` equals the order's reference and its body carries stage 2, while the
    // stubbed request still answers stage 1.
    const kept: KeptReport = {
      id: 'k1',
      driver: '13800000000',
      kind: 'stage',
      referenceNo: 'QL1-01',
      deviceTime: Date.now(),
      body: { newChildOrderStatus: 2 },
      photos: [],
    };
    // `home()` passed this same queue to the logic, so the stub takes effect there.
    jest.spyOn(reportQueue, 'keptOf').mockReturnValue([kept]);
    act(() => main.update());
    expect(main.order?.childOrderStatus).toBe(2);
    expect(main.arrival).toBeUndefined();
  });

  it('while another screen is on top (location paused) no new prompt appears', async () => {
    const { main, location, go } = await home();
    await go(PICKUP, 2000);
    await act(() => location.stop());
    // An update with the location stopped must not bring up a prompt; the last position was 2000 m
    // away.
    act(() => main.update());
    expect(main.arrival).toBeUndefined();
    await act(() => location.start());
    await go(PICKUP, 50);
    expect(main.arrival?.place).toBe('pickup');
  });

  it('goes once the position is two minutes old with no newer fix', async () => {
    const { main, location } = await home();
    // Switched on only after `home()`, whose `flush` needs a real timeout. Starting from the
    // current time keeps the clock from jumping.
    jest.useFakeTimers({ now: Date.now() });
    act(() => location.emit(PICKUP.latitude, PICKUP.longitude));
    expect(main.arrival?.place).toBe('pickup');
    // 119 seconds after the fix the prompt still stands; two more make 121, past the limit of 120.
    // No position is emitted in between, so the passing of time alone must end it.
    act(() => jest.advanceTimersByTime(FRESH_MS - 1000));
    expect(main.arrival?.place).toBe('pickup');
    act(() => jest.advanceTimersByTime(2000));
    expect(main.arrival).toBeUndefined();
  });
});
