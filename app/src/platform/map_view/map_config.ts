import { Notifier } from '@/until/notifier';

/**
 * Set-up of the Baidu map: the launch gives the key and the coordinate type (on
 * Android the native side takes only the type, and the key goes to the map page
 * alone), the splash screen the privacy consent. No map is loaded before the consent, and
 * none without a key of 32 letters and digits; a map view that is open when
 * the set-up changes hears of it.
 */
export interface BaiduMapConfig {
  agreedPrivacy: boolean;
  apiKey: string | undefined;
  coordType: number | undefined;
}

export const baiduMapConfig: BaiduMapConfig = { agreedPrivacy: false, apiKey: undefined, coordType: undefined };

/** Tells open map views that the set-up changed. */
export const baiduMapConfigChanges = new Notifier();

const KEY_FORMAT = /^[A-Za-z0-9]{32}$/;

function changed(): void {
  baiduMapConfigChanges.notify();
}

export const BaiduMap = {
  async setAgreePrivacy(agreed: boolean): Promise<void> {
    baiduMapConfig.agreedPrivacy = agreed;
    changed();
  },
  /** iOS: the key is given at run time. */
  async setApiKeyAndCoordType(apiKey: string, coordType: number): Promise<void> {
    if (!KEY_FORMAT.test(apiKey)) throw new Error('Baidu map key must be 32 letters and digits');
    baiduMapConfig.apiKey = apiKey;
    baiduMapConfig.coordType = coordType;
    changed();
  },
  /** Android: the key is part of the app's configuration (the manifest); the SDK takes only the type. */
  async setCoordType(coordType: number): Promise<void> {
    baiduMapConfig.coordType = coordType;
    changed();
  },
  /**
   * Android and the browser: the key the map page loads the JavaScript API with, from the
   * build settings (iOS gives it with the coordinate type).
   */
  setPageKey(apiKey: string): void {
    if (!KEY_FORMAT.test(apiKey)) throw new Error('Baidu map key must be 32 letters and digits');
    baiduMapConfig.apiKey = apiKey;
    changed();
  },
};

/**
 * The key the map page loads the API with, or undefined while the map may not
 * load: before the consent, or without a well-formed key. Coordinate type 2
 * (BD-09, what the JavaScript API takes) is the only one the markers come in.
 */
export function mapKeyToLoad(): string | undefined {
  if (!baiduMapConfig.agreedPrivacy) return undefined;
  const key = baiduMapConfig.apiKey ?? '';
  return KEY_FORMAT.test(key) ? key : undefined;
}
