/*
 * Runs the launch with a map key planted in the mocked build constants, then renders a map and
 * follows that key into the address of the Baidu script. The script must stay absent until privacy
 * consent is given.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { buildSettings } from './config/build_settings';
import { main } from './main';
import { BaiduMap, baiduMapConfig, MapView } from './platform/map_view';
import { MapGrid } from './ui/widget/map_grid';

// React's act() in a plain DOM test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The map key of this build: the launch must take it from the build settings. */
const BUILT_KEY = 'BuiltIntoThisAppKey0000000000042';
jest.mock('expo-constants', () =>
  require('@test/app_config_constants').constantsBuiltWith({ EXPO_PUBLIC_BAIDU_KEY: BUILT_KEY }),
);

const mapScript = () => [...document.querySelectorAll('script')].find((s) => s.src.includes('api.map.baidu.com'));

it('the browser build hands the build setting’s key to the map, which loads with it once the driver agreed', async () => {
  expect(buildSettings.baiduKey).toBe(BUILT_KEY);
  // Cleared so that a key found later can only have come from `main`.
  baiduMapConfig.apiKey = undefined;
  // The mock takes the place of root registration, so the launch runs through without mounting the
  // app.
  await main(jest.fn());
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<MapView fallback={MapGrid} onReady={() => undefined} />));
  expect(mapScript()).toBeUndefined();

  await act(() => BaiduMap.setAgreePrivacy(true));
  expect(mapScript()?.src).toContain(`ak=${BUILT_KEY}`);
  act(() => root.unmount());
});
