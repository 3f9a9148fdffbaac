import gcoord from 'gcoord';

import { debugLog } from '@/platform/debug_log';

/** One position of continuous location, in Baidu BD-09 latitude and longitude like everything the app sends. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Metres above sea level, when the device knows it. */
  altitude?: number;
  /** Radius of uncertainty in metres, when known. */
  accuracy?: number;
  /** Milliseconds since 1970 of the fix. */
  time: number;
}

/**
 * The options the Baidu Location SDK is prepared with, in its own terms. Each
 * client maps them to the nearest equivalent the platform has.
 */
export interface LocationOptions {
  android: {
    /** "bd09ll": BD-09 latitude and longitude. */
    coorType: 'bd09ll';
    /** High accuracy: GPS, Wi-Fi and cell together. */
    locationMode: 'hightAccuracy';
    openGps: boolean;
    /** Milliseconds between fixes. */
    scanSpan: number;
    isNeedAddress: boolean;
    isNeedAltitude: boolean;
    isNeedLocationPoiList: boolean;
    isNeedLocationDescribe: boolean;
    isNeedNewVersionRgc: boolean;
    /** The location purpose; "other" for this app. */
    locationPurpose?: 'other';
  };
  ios: {
    /** "BMKLocationCoordinateTypeBMK09LL": BD-09 latitude and longitude. */
    coordinateType: 'BMKLocationCoordinateTypeBMK09LL';
    allowsBackgroundLocationUpdates: boolean;
    pausesLocationUpdatesAutomatically: boolean;
    activityType: 'automotiveNavigation';
    desiredAccuracy: 'best';
  };
}

/** What the home screen and the order detail screen both prepare their clients with. */
export const DRIVER_LOCATION_OPTIONS: LocationOptions = {
  android: {
    coorType: 'bd09ll',
    locationMode: 'hightAccuracy',
    openGps: true,
    scanSpan: 4000,
    isNeedAddress: true,
    isNeedAltitude: true,
    isNeedLocationPoiList: true,
    isNeedLocationDescribe: true,
    isNeedNewVersionRgc: true,
    locationPurpose: 'other',
  },
  ios: {
    coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
    allowsBackgroundLocationUpdates: true,
    pausesLocationUpdatesAutomatically: false,
    activityType: 'automotiveNavigation',
    desiredAccuracy: 'best',
  },
};

/** A WGS-84 position (what GPS, the phone's location service and browsers give) in BD-09. */
export function wgs84ToBd09(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09);
  return { latitude: lat, longitude: lng };
}

/** A BD-09 position in GCJ-02, the datum of the Tencent and Amap planners. */
export function bd09ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.BD09, gcoord.GCJ02);
  return { latitude: lat, longitude: lng };
}

export type FixHandler = (fix: LocationFix) => void;

/**
 * A continuous-location client, one per controller that needs positions.
 * Fixes arrive on the UI thread, at the platform's pace, while it is started.
 */
export interface LocationClient {
  /** Registers the handler of every fix; yields the call that removes it. */
  onLocation(handler: FixHandler): () => void;
  /** Takes the options for the next start. */
  prepare(options: LocationOptions): void;
  /**
   * Starts continuous location; completes once the platform has answered. Without the
   * permission (or with the location service off) it keeps waiting for them and starts
   * by itself once they are there, as the Baidu SDK does: asking is the screen's part.
   */
  start(): Promise<void>;
  /** Stops continuous location; fixes stop at once. */
  stop(): Promise<void>;
  /** Whether `start` was called more recently than `stop`. */
  readonly isStarted: boolean;
  /** The latest fix this client delivered. */
  readonly lastFix: LocationFix | undefined;
}

/** How often a client that could not start tries again, in milliseconds (the SDK's scan span). */
export const RETRY_MS = 4000;

let newest: LocationFix | undefined;

/** The latest fix any client delivered while the app runs (the browser's planners start from it). */
export function lastKnownFix(): LocationFix | undefined {
  return newest;
}

/**
 * What every client shares: its handlers, its latest fix and the started flag.
 * A platform client supplies `begin` (watch, or wait for the permission) and `end`.
 * `run` grows with every start and stop, so that a late answer of an earlier start is dropped.
 */
export abstract class LocationClientBase implements LocationClient {
  /**
   * The SDK's set-up, recorded for the build: the privacy consent and the key. The
   * platform clients here need neither, so they only keep them.
   */
  static readonly sdk: { agreedPrivacy: boolean; apiKey: string | undefined } = {
    agreedPrivacy: false,
    apiKey: undefined,
  };

  /** The driver's consent to the location SDK's privacy terms. */
  static setAgreePrivacy(agreed: boolean): void {
    LocationClientBase.sdk.agreedPrivacy = agreed;
  }

  /** The SDK's key: 32 letters and digits (a build setting). */
  static setApiKey(apiKey: string): void {
    if (!/^[A-Za-z0-9]{32}$/.test(apiKey)) throw new Error('Baidu location key must be 32 letters and digits');
    LocationClientBase.sdk.apiKey = apiKey;
  }

  private readonly handlers = new Set<FixHandler>();
  protected options: LocationOptions = DRIVER_LOCATION_OPTIONS;
  protected run = 0;
  private started = false;
  private latest: LocationFix | undefined;

  get isStarted(): boolean {
    return this.started;
  }

  get lastFix(): LocationFix | undefined {
    return this.latest;
  }

  onLocation(handler: FixHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  prepare(options: LocationOptions): void {
    this.options = options;
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.begin(++this.run);
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    this.run++;
    this.end();
  }

  protected abstract begin(run: number): Promise<void>;
  protected abstract end(): void;

  /** Hands a fix of start number `run` to every handler, unless the client was stopped or restarted since. */
  protected deliver(run: number, fix: LocationFix): void {
    if (run !== this.run || !this.started) return;
    this.latest = fix;
    newest = fix;
    [...this.handlers].forEach((handler) => {
      try {
        handler(fix);
      } catch (error) {
        debugLog(`location handler failed: ${String(error)}`);
      }
    });
  }
}
