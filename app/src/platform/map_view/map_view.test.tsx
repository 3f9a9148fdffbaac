/*
 * Covers the phone view from missing consent to the loading state, then the page text and the
 * parsing of its messages. The set-up lives in one shared module object, so what a test sets there
 * decides whether the view gets a key and mounts a web view.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BaiduMap, baiduMapConfig, type MapController, mapPageHtml, MapView, modeOf } from '@/platform/map_view';
import { MapGrid } from '@/ui/widget/map_grid';

// The setters write to a module-wide object, so without this reset the consent and key of one test
// would carry over into the next.
beforeEach(() => {
  baiduMapConfig.agreedPrivacy = false;
  baiduMapConfig.apiKey = undefined;
});

describe('MapView on phones', () => {
  it('without the privacy consent loads no map and draws the grid with its note, ready at once', async () => {
    let controller: MapController | undefined;
    render(<MapView fallback={MapGrid} onReady={(c) => (controller = c)} />);
    expect(screen.getByText('地图服务暂不可用，仅显示相对位置')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
    // The controller arrives through an effect during the render above, so it is already set here;
    // each call notifies the state and redraws the grid.
    await act(async () => {
      controller!.addMarker({ icon: 'assets/images/map_center_point.png', position: { latitude: 31, longitude: 121 } });
      controller!.setCenter({ latitude: 31, longitude: 121 });
    });
    expect(screen.getByTestId('map-marker-0')).toBeTruthy();
  });

  it('with consent and key opens the map page with that key and shows the grid until the page answers', async () => {
    const key = 'abcdefghijABCDEFGHIJ012345678901';
    await BaiduMap.setApiKeyAndCoordType(key, 2);
    await BaiduMap.setAgreePrivacy(true);
    // Key and consent are both set before this render, so the web view is there from the start. No
    // message reaches it in this test, which keeps the mode at loading: the grid shows, but
    // without the note.
    render(<MapView fallback={MapGrid} onReady={() => undefined} />);
    const page = screen.getByTestId('web-view').props as { source: { html: string } };
    expect(page.source.html).toContain(key);
    expect(screen.getByTestId('map-grid')).toBeTruthy();
    expect(screen.queryByText('地图服务暂不可用，仅显示相对位置')).toBeNull();
  });

  it('refuses a key that is not 32 letters and digits', async () => {
    // The setter is async, so its format error arrives as a rejected promise, and it is thrown
    // before anything is stored.
    await expect(BaiduMap.setApiKeyAndCoordType('short', 2)).rejects.toThrow('32 letters and digits');
  });
});

describe('the map page', () => {
  it('loads the WebGL API with the key and reports its mode in its own envelope', () => {
    const html = mapPageHtml('abcdefghijABCDEFGHIJ012345678901');
    expect(html).toContain('api.map.baidu.com/api?type=webgl&v=1.0&ak=');
    expect(html).toContain('"abcdefghijABCDEFGHIJ012345678901"');
    expect(modeOf('{"qilanMapMode":"grid"}')).toBe('grid');
    expect(modeOf('{"qilanMapMode":"map"}')).toBe('map');
    // Valid JSON without the envelope's key and text that does not parse both give undefined, so
    // the view leaves its mode unchanged.
    expect(modeOf('{"other":"map"}')).toBeUndefined();
    expect(modeOf('not json')).toBeUndefined();
  });
});
