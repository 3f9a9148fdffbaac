/**
 * Set-up of the Baidu Map SDK. There is no Baidu map binding in this build, so
 * the set-up is recorded here and the map view reads it: the privacy consent
 * must be given before the map shows anything, the coordinate type says which
 * datum marker positions are in (2: BD-09 as the service sends them).
 */
export interface BaiduMapConfig {
  agreedPrivacy: boolean;
  apiKey: string | undefined;
  coordType: number | undefined;
}

export const baiduMapConfig: BaiduMapConfig = { agreedPrivacy: false, apiKey: undefined, coordType: undefined };

export const BaiduMap = {
  async setAgreePrivacy(agreed: boolean): Promise<void> {
    baiduMapConfig.agreedPrivacy = agreed;
  },
  /** iOS: the key is given at run time. */
  async setApiKeyAndCoordType(apiKey: string, coordType: number): Promise<void> {
    if (!/^[A-Za-z0-9]{32}$/.test(apiKey)) throw new Error('Baidu map key must be 32 letters and digits');
    baiduMapConfig.apiKey = apiKey;
    baiduMapConfig.coordType = coordType;
  },
  /** Android: the key is in the application's manifest. */
  async setCoordType(coordType: number): Promise<void> {
    baiduMapConfig.coordType = coordType;
  },
};
