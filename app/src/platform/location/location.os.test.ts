/*
 * Drives the phone's location client against a mocked expo-location with fake timers. beforeEach
 * sets up a phone that allows location, and its watch mock stores the client's callback in report,
 * through which a case plays a position from the system. Cases then spoil one answer, stop the
 * client or restart it, and look at what reaches the handlers. The watch options expected of a
 * started client depend on Platform.OS.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import {
  BaiduLocation,
  DRIVER_LOCATION_OPTIONS,
  type LocationFix,
  RETRY_MS,
  watchOptionsOf,
  wgs84ToBd09,
} from '@/platform/location';

// The client compares with GRANTED and watchOptionsOf reads Accuracy, so both must be present
// here; the numbers return in the option expectations below.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const permission = Location.getForegroundPermissionsAsync as jest.Mock;
const servicesOn = Location.hasServicesEnabledAsync as jest.Mock;
const watch = Location.watchPositionAsync as jest.Mock;

/** Tiananmen in WGS-84 and, as Baidu's maps place it, roughly in BD-09. */
const WGS84 = { latitude: 39.9087, longitude: 116.3975 };
const BD09 = { latitude: 39.9161, longitude: 116.4102 };

/**
 * The tolerance is smaller than the shift between the datums: unconverted, latitude would be off
 * by 0.0074 and longitude by 0.0127, both above 0.002.
 */
function expectNear(fix: { latitude: number; longitude: number }, near: { latitude: number; longitude: number }) {
  expect(Math.abs(fix.latitude - near.latitude)).toBeLessThan(0.002);
  expect(Math.abs(fix.longitude - near.longitude)).toBeLessThan(0.002);
}

let remove: jest.Mock;
/** Hands a fix to the watch that is running. */
let report: (coords: Partial<Location.LocationObjectCoords>, timestamp?: number) => void;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks empties recorded calls but keeps implementations, so a 'denied' left by an
  // earlier case has to be overwritten here.
  permission.mockResolvedValue({ status: 'granted' });
  servicesOn.mockResolvedValue(true);
  remove = jest.fn();
  watch.mockImplementation(async (_options, callback) => {
    report = (coords, timestamp = 1700000000000) => callback({ coords, timestamp });
    return { remove };
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Registers the handler before the start, so no fix is missed; start resolves after the first
 * attempt, whether a watch began or not.
 */
async function started(client = new BaiduLocation()) {
  const fixes: LocationFix[] = [];
  client.onLocation((fix) => fixes.push(fix));
  await client.start();
  return { client, fixes };
}

describe('wgs84ToBd09', () => {
  it('moves a WGS-84 position onto Baidu maps (latitude and longitude not swapped)', () => {
    expectNear(wgs84ToBd09(WGS84.latitude, WGS84.longitude), BD09);
  });
});

describe('watchOptionsOf', () => {
  it.each([
    ['android', { accuracy: 5, mayShowUserSettingsDialog: true, timeInterval: 4000, distanceInterval: 0 }],
    ['ios', { accuracy: 6, distanceInterval: 0 }],
  ])('maps the driver options on %s', (os, options) => {
    expect(watchOptionsOf(DRIVER_LOCATION_OPTIONS, os)).toEqual(options);
  });
});

describe('BaiduLocation on phones', () => {
  it('delivers every fix in BD-09 with its altitude and time', async () => {
    const { client, fixes } = await started();
    expect(watch).toHaveBeenCalledWith(
      expect.objectContaining(Platform.OS === 'android' ? { timeInterval: 4000 } : { accuracy: 6 }),
      expect.any(Function),
      expect.any(Function),
    );
    report({ ...WGS84, altitude: 50, accuracy: 8 }, 1700000000123);
    expect(fixes).toHaveLength(1);
    expectNear(fixes[0], BD09);
    expect(fixes[0]).toMatchObject({ altitude: 50, accuracy: 8, time: 1700000000123 });
    expect(client.lastFix).toBe(fixes[0]);
  });

  it('stops delivering once stopped, and a second start watches anew', async () => {
    const { client, fixes } = await started();
    await client.stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // report still holds the first watch's callback; its run number is outdated after stop, so
    // deliver drops the fix.
    report(WGS84);
    expect(fixes).toEqual([]);
    await client.start();
    expect(watch).toHaveBeenCalledTimes(2);
    report(WGS84);
    expect(fixes).toHaveLength(1);
  });

  // Each refusal holds for one call only, so the retry after RETRY_MS meets the defaults and
  // succeeds.
  it.each([
    ['without the permission', () => permission.mockResolvedValueOnce({ status: 'denied' })],
    ['with the location service off', () => servicesOn.mockResolvedValueOnce(false)],
    ['when the watch cannot start', () => watch.mockRejectedValueOnce(new Error('Location unavailable'))],
  ])('%s it tries again every few seconds and then starts by itself', async (_, refuse) => {
    refuse();
    const { fixes } = await started();
    expect(fixes).toEqual([]);
    // The async variant also lets promises settle, which the awaits inside the retried begin need.
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(watch).toHaveBeenCalled();
    report(WGS84);
    expect(fixes).toHaveLength(1);
  });

  it('a stop while waiting for the permission ends the waiting', async () => {
    // Refuses lastingly, unlike the Once mocks above, so that a retry is still pending when stop
    // comes.
    permission.mockResolvedValue({ status: 'denied' });
    const { client } = await started();
    await client.stop();
    permission.mockResolvedValue({ status: 'granted' });
    await jest.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(watch).not.toHaveBeenCalled();
  });

  it('a watch that answers after a stop is removed at once', async () => {
    let answer: (subscription: { remove: jest.Mock }) => void = () => {};
    watch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const client = new BaiduLocation();
    const starting = client.start();
    // Lets start pass its permission and service checks, so that stop arrives while
    // watchPositionAsync is still unanswered.
    await jest.advanceTimersByTimeAsync(0);
    await client.stop();
    answer({ remove });
    await starting;
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws does not keep the fix from the others', async () => {
    const client = new BaiduLocation();
    // Registered first, so the fix reaches the second handler only because deliver catches errors
    // for each handler separately.
    client.onLocation(() => {
      throw new Error('broken screen');
    });
    const { fixes } = await started(client);
    report(WGS84);
    expect(fixes).toHaveLength(1);
  });
});

describe('the SDK set-up', () => {
  it('keeps the consent and takes only a key of 32 letters and digits', () => {
    BaiduLocation.setAgreePrivacy(true);
    BaiduLocation.setApiKey('QLdevBaiduKey0000000000000000001');
    expect(BaiduLocation.sdk).toEqual({ agreedPrivacy: true, apiKey: 'QLdevBaiduKey0000000000000000001' });
    // Nine characters, one of them a hyphen: setApiKey throws before it stores anything.
    expect(() => BaiduLocation.setApiKey('too-short')).toThrow('32 letters and digits');
  });
});
