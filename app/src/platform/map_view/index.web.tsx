import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { assetImages } from '@/until/asset_images';

import { BAIDU_MAP_SCRIPT, type BaiduMapInstance, type QilanBaiduMap } from './baidu_map_script';
import { MapFrame, mapLayerStyle, useDrawWhileShown, useMapSetup } from './map_frame';
import type { MapMode, MapViewProps } from './types';

export { BaiduMap, baiduMapConfig } from './map_config';
export type * from './types';

/** The address of one of the app's pictures in the served page. */
function assetUrl(path: string): string | undefined {
  const source = assetImages[path] as unknown;
  if (typeof source === 'string') return source;
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : undefined;
  }
  if (source && typeof source === 'object' && 'uri' in source) return String(source.uri);
  return undefined;
}

function iconUrls(paths: readonly string[]): Record<string, string> {
  const urls: Record<string, string> = {};
  for (const path of paths) {
    const url = assetUrl(path);
    if (url) urls[path] = url;
  }
  return urls;
}

function mapApi(): QilanBaiduMap {
  const w = window as unknown as { QilanBaiduMap?: QilanBaiduMap };
  if (!w.QilanBaiduMap) {
    const script = document.createElement('script');
    script.text = BAIDU_MAP_SCRIPT;
    document.head.appendChild(script);
  }
  return w.QilanBaiduMap!;
}

/** The Baidu map (JavaScript API, WebGL) in the page; the plain grid while it cannot draw. */
export function MapView({ onReady, fallback, style }: MapViewProps) {
  const { state, key } = useMapSetup(onReady);
  const [result, setResult] = useState<{ key: string; ok: boolean } | undefined>();
  const container = useRef<ComponentRef<typeof View>>(null);
  const instance = useRef<BaiduMapInstance | undefined>(undefined);

  useEffect(() => {
    if (!key) return;
    let live = true;
    mapApi().load(key, (ok) => {
      if (!live) return;
      let made = ok;
      if (ok) {
        try {
          instance.current = mapApi().create(container.current);
        } catch {
          made = false;
        }
      }
      setResult({ key, ok: made });
    });
    return () => {
      live = false;
      instance.current?.destroy();
      instance.current = undefined;
    };
  }, [key]);

  const mode: MapMode = !key ? 'grid' : result?.key !== key ? 'loading' : result.ok ? 'map' : 'grid';

  useDrawWhileShown(mode, state, (snapshot) =>
    instance.current?.show(snapshot, iconUrls(snapshot.markers.map((m) => m.icon))),
  );

  return (
    <MapFrame state={state} mode={mode} fallback={fallback} style={style}>
      <View ref={container} style={mapLayerStyle(mode)} />
    </MapFrame>
  );
}
