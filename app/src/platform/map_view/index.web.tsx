import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { assetImages } from '@/until/asset_images';
import { useListen } from '@/until/notifier';

import { BAIDU_MAP_SCRIPT, type BaiduMapInstance, type QilanBaiduMap } from './baidu_map_script';
import { baiduMapConfigChanges, mapKeyToLoad } from './map_config';
import { mapDataSet, MapState } from './map_state';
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
export function MapView({ onReady, fallback: Fallback, style }: MapViewProps) {
  const [state] = useState(() => new MapState());
  const [result, setResult] = useState<{ key: string; ok: boolean } | undefined>();
  const [, setConfigVersion] = useState(0);
  const container = useRef<View>(null);
  const instance = useRef<BaiduMapInstance | undefined>(undefined);
  const readyRef = useRef(onReady);
  useListen(state);

  useEffect(() => {
    readyRef.current(state.controller);
  }, [state]);

  // The consent or key may come while the map is open.
  useEffect(() => baiduMapConfigChanges.subscribe(() => setConfigVersion((v) => v + 1)), []);
  const key = mapKeyToLoad();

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

  useEffect(() => {
    if (mode !== 'map') return;
    const draw = () => {
      const snapshot = state.snapshot;
      instance.current?.show(snapshot, iconUrls(snapshot.markers.map((m) => m.icon)));
    };
    draw();
    return state.subscribe(draw);
  }, [mode, state]);

  return (
    <View style={[styles.area, style]} testID="map-view" {...mapDataSet(state, mode)}>
      {mode !== 'map' ? <Fallback state={state} mode={mode} /> : null}
      <View ref={container} style={[StyleSheet.absoluteFill, mode !== 'map' && styles.hidden]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden', backgroundColor: '#EEF1F4' },
  hidden: { opacity: 0 },
});
