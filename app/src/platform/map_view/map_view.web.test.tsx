/*
 * Follows the browser view through one failed load: no consent, then loading, then the grid. The
 * mode and the snapshot are read from data attributes on the map area, and the API's script
 * element is found in the document, so the test drives the failure by calling that element's own
 * error handler.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { BaiduMap, baiduMapConfig, type MapController, MapView } from '@/platform/map_view';
import { MapGrid } from '@/ui/widget/map_grid';

// React's act() in a plain DOM test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const KEY = 'abcdefghijABCDEFGHIJ012345678901';
let root: Root;
let host: HTMLDivElement;

/**
 * The map script itself is added inline without a src, so only the element that requests the API
 * matches.
 */
const mapScript = () => [...document.querySelectorAll('script')].find((s) => s.src.includes('api.map.baidu.com'));
const area = () => host.querySelector('[data-testid="map-view"]') as HTMLElement;

beforeEach(() => {
  baiduMapConfig.agreedPrivacy = false;
  baiduMapConfig.apiKey = undefined;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the effects' clean-up, which ends the subscriptions to the shared set-up
  // before the host goes.
  act(() => root.unmount());
  host.remove();
});

describe('MapView in the browser', () => {
  it('loads the WebGL API with the key only after the consent, and draws the grid with the markers when it fails', async () => {
    await BaiduMap.setApiKeyAndCoordType(KEY, 2);
    let controller: MapController | undefined;
    act(() => root.render(<MapView fallback={MapGrid} onReady={(c) => (controller = c)} />));
    // A key alone is not enough: without consent the view gets no key, and its loading effect
    // returns early.
    expect(mapScript()).toBeUndefined();
    expect(area().dataset.mapMode).toBe('grid');

    // The setter notifies the open view, which renders again with the key and starts the load.
    await act(() => BaiduMap.setAgreePrivacy(true));
    const script = mapScript()!;
    expect(script.src).toContain('type=webgl');
    expect(script.src).toContain(`ak=${KEY}`);
    expect(area().dataset.mapMode).toBe('loading');

    // The failure is remembered on the page, so a later load there answers false at once without
    // adding another script.
    act(() => void script.onerror?.(new Event('error')));
    expect(area().dataset.mapMode).toBe('grid');
    expect(host.textContent).toContain('地图服务暂不可用，仅显示相对位置');
    const marker = { icon: 'assets/images/map_start_point.png', position: { latitude: 31, longitude: 121 } };
    // The controller handed over at the start still works after the failure.
    act(() => controller!.addMarker(marker));
    expect(JSON.parse(area().dataset.mapState!)).toEqual({ markers: [marker], center: null });
    expect(host.querySelector('[data-testid="map-marker-0"]')).not.toBeNull();
  });
});
