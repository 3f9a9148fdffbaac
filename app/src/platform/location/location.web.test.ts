/*
 * Drives the browser's location client against fakes of navigator.permissions and
 * navigator.geolocation. Each watchPosition call is recorded with its callbacks, so a case can
 * play a position or an error through them, while setPermission plays the driver's answer. The
 * cases pin down that a watch starts only once the permission is granted, and that clients share
 * one permission query.
 */
import { BaiduLocation, type LocationFix } from '@/platform/location';

/** Tiananmen in WGS-84 (what browsers give) and, roughly, in BD-09. */
const WGS84 = { latitude: 39.9087, longitude: 116.3975 };
const BD09 = { latitude: 39.9161, longitude: 116.4102 };

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/**
 * Keeps stopped watches too, so its length counts every watch begun within a case.
 */
let watches: { success: Success; failure: Failure; options?: PositionOptions }[];
let cleared: number[];
let permission: { state: PermissionState; listeners: Set<() => void>; queries: number };

function setPermission(state: PermissionState) {
  // Set before the listeners run, because the client reads the state from the status inside its
  // listener.
  permission.state = state;
  permission.listeners.forEach((listener) => listener());
}

beforeEach(() => {
  watches = [];
  cleared = [];
  permission = { state: 'granted', listeners: new Set(), queries: 0 };
  const status = {
    // A getter, so the one status object shows later changes of state, as the browser's does.
    get state() {
      return permission.state;
    },
    addEventListener: (_: string, listener: () => void) => permission.listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => permission.listeners.delete(listener),
  };
  // The client caches the permission answer per Permissions object; a new object for each case
  // makes it query afresh.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: async () => {
        permission.queries++;
        return status;
      },
    },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      // push returns the new length, so the ids run 1, 2, 3 and each watch has its own.
      watchPosition: (success: Success, failure: Failure, options?: PositionOptions) =>
        watches.push({ success, failure, options }),
      clearWatch: (id: number) => cleared.push(id),
    },
  });
});

function position(coords: { latitude: number; longitude: number }, timestamp = 1700000000000): GeolocationPosition {
  return { coords: { ...coords, altitude: null, accuracy: 12 }, timestamp } as unknown as GeolocationPosition;
}

async function started() {
  const client = new BaiduLocation();
  const fixes: LocationFix[] = [];
  client.onLocation((fix) => fixes.push(fix));
  await client.start();
  return { client, fixes };
}

describe('BaiduLocation in the browser', () => {
  it('watches with high accuracy and delivers each position in BD-09', async () => {
    const { fixes } = await started();
    expect(watches).toHaveLength(1);
    expect(watches[0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    watches[0].success(position(WGS84, 1700000000456));
    expect(fixes).toHaveLength(1);
    expect(Math.abs(fixes[0].latitude - BD09.latitude)).toBeLessThan(0.002);
    expect(Math.abs(fixes[0].longitude - BD09.longitude)).toBeLessThan(0.002);
    expect(fixes[0]).toMatchObject({ accuracy: 12, time: 1700000000456 });
  });

  it('does not ask the driver itself: it waits for the permission, then starts', async () => {
    permission.state = 'prompt';
    const { fixes } = await started();
    expect(watches).toHaveLength(0);
    setPermission('granted');
    expect(watches).toHaveLength(1);
    watches[0].success(position(WGS84));
    expect(fixes).toHaveLength(1);
  });

  it('stops watching when stopped, and positions that still come are dropped', async () => {
    const { client, fixes } = await started();
    await client.stop();
    expect(cleared).toHaveLength(1);
    // The recorded callback can still be called after clearWatch, so it is deliver that must drop
    // this position.
    watches[0].success(position(WGS84));
    expect(fixes).toEqual([]);
    setPermission('granted');
    expect(watches).toHaveLength(1);
  });

  it('a refusal ends the watch until the permission is given again', async () => {
    await started();
    // Code 1 clears the watch but leaves the client started, which is why the later grant opens a
    // second one.
    watches[0].failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    expect(cleared).toHaveLength(1);
    setPermission('granted');
    expect(watches).toHaveLength(2);
  });

  it('asks for the permission once however often location starts, and listens to it once', async () => {
    const clients = [new BaiduLocation(), new BaiduLocation()];
    // Five rounds of two clients begin ten watches, the 10 expected below.
    for (let round = 0; round < 5; round++) {
      for (const client of clients) await client.start();
      for (const client of clients) await client.stop();
    }
    expect(permission.queries).toBe(1);
    expect(permission.listeners.size).toBe(1);
    // The one listener still serves whoever is started.
    permission.state = 'prompt';
    // The state was changed without telling the listeners, so this start finds 'prompt' and waits.
    // The count stays at 10 until the grant, when this client, the only one of the two started,
    // adds the eleventh.
    await clients[1].start();
    expect(watches).toHaveLength(10);
    setPermission('granted');
    expect(watches).toHaveLength(11);
  });
});
