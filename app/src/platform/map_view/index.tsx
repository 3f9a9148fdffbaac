import { useMemo, useRef, useState } from 'react';
import { Image } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { assetImages } from '@/until/asset_images';

import { BAIDU_MAP_SCRIPT } from './baidu_map_script';
import { MapFrame, mapLayerStyle, useDrawWhileShown, useMapSetup } from './map_frame';
import type { MapMode, MapSnapshot, MapViewProps } from './types';

export { BaiduMap, baiduMapConfig } from './map_config';
export type * from './types';

/** Messages of the map page come in this envelope; the API's own messages never do. */
const MODE_KEY = 'qilanMapMode';

/** The page that runs the map script in the web view and reports whether it can draw. */
export function mapPageHtml(key: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden}</style></head>
<body><div id="map"></div><script>${BAIDU_MAP_SCRIPT}
QilanBaiduMap.load(${JSON.stringify(key)}, function (ok) {
  if (ok) { try { window.qilanMap = QilanBaiduMap.create(document.getElementById('map')); } catch (e) { ok = false; } }
  window.ReactNativeWebView.postMessage(JSON.stringify({ ${MODE_KEY}: ok ? 'map' : 'grid' }));
});
</script></body></html>`;
}

/** The mode a message of the map page reports; undefined for any other message. */
export function modeOf(data: string): MapMode | undefined {
  try {
    const message = JSON.parse(data) as Record<string, unknown> | null;
    const mode = message?.[MODE_KEY];
    return mode === 'map' || mode === 'grid' ? mode : undefined;
  } catch {
    return undefined;
  }
}

function iconUrls(snapshot: MapSnapshot): Record<string, string> {
  const urls: Record<string, string> = {};
  for (const { icon } of snapshot.markers) {
    const source = assetImages[icon];
    const uri = source ? Image.resolveAssetSource(source)?.uri : undefined;
    if (uri) urls[icon] = uri;
  }
  return urls;
}

/** The script that hands a snapshot to the map in the page. */
function showScript(snapshot: MapSnapshot): string {
  return `window.qilanMap && window.qilanMap.show(${JSON.stringify(snapshot)}, ${JSON.stringify(iconUrls(snapshot))}); true;`;
}

/**
 * The Baidu map (JavaScript API, WebGL) in a web view, the same script as in
 * the browser build; the plain grid while it cannot draw.
 */
export function MapView({ onReady, fallback, style }: MapViewProps) {
  const { state, key } = useMapSetup(onReady);
  const [reported, setReported] = useState<{ key: string; mode: MapMode } | undefined>();
  const web = useRef<WebView>(null);

  const html = useMemo(() => (key ? mapPageHtml(key) : undefined), [key]);
  const mode: MapMode = !key ? 'grid' : reported?.key === key ? reported.mode : 'loading';
  const setMode = (next: MapMode) => {
    if (key) setReported({ key, mode: next });
  };

  useDrawWhileShown(mode, state, (snapshot) => web.current?.injectJavaScript(showScript(snapshot)));

  const onMessage = (event: WebViewMessageEvent) => {
    const next = modeOf(event.nativeEvent.data);
    if (next) setMode(next);
  };

  return (
    <MapFrame state={state} mode={mode} fallback={fallback} style={style}>
      {html ? (
        <WebView
          ref={web}
          style={mapLayerStyle(mode)}
          source={{ html, baseUrl: 'https://api.map.baidu.com' }}
          originWhitelist={['https://*']}
          javaScriptEnabled
          onMessage={onMessage}
          onError={() => setMode('grid')}
          setSupportMultipleWindows={false}
        />
      ) : null}
    </MapFrame>
  );
}
