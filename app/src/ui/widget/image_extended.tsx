import { useMemo, useState } from 'react';
import { ActivityIndicator, Image, type ImageResizeMode, StyleSheet, View } from 'react-native';

import { baseUrl } from '@/config/dio_setup';
import { dataUri, useCachedImage } from '@/platform/image_cache';
import { assetImages } from '@/until/asset_images';
import { WrapAsset } from '@/until/assets_wrapper';

const FAILURE = assetImages[WrapAsset.assetImage('image_fail')];

/** The failure picture centred in a box. */
function Failure({ width, height, side }: { width?: number; height?: number; side: number }) {
  return (
    <View style={[styles.center, { width, height }]} testID="image-failed">
      <Image source={FAILURE} style={{ width: side, height: side }} resizeMode="contain" />
    </View>
  );
}

export interface ImageAssetProps {
  /** The asset's name, without folder or extension. */
  name: string;
  /** Width and height alike. */
  size?: number;
  width?: number;
  height?: number;
  /** Default cover: fill and crop. */
  fit?: ImageResizeMode;
}

/** A picture of the app's own assets; the failure picture when there is none by that name or it cannot be shown. */
export function ImageAsset({ name, size, width, height, fit = 'cover' }: ImageAssetProps) {
  const [failed, setFailed] = useState(false);
  const w = size ?? width;
  const h = size ?? height;
  const source = assetImages[WrapAsset.assetImage(name)];
  if (!source || failed) return <Failure width={w} height={h} side={0.8 * Math.min(w ?? 0, h ?? 0)} />;
  return (
    <Image
      source={source}
      style={{ width: w, height: h }}
      resizeMode={fit}
      onError={() => setFailed(true)}
      testID={`asset-${name}`}
    />
  );
}

/** The side of the box `ImageNetwork` shows its picture in. */
export const NETWORK_IMAGE_SIZE = 220;

/** A file of the service (under "/temp-file/"), 220 by 220, through the in-memory image cache. */
export function ImageNetwork({ name, size = NETWORK_IMAGE_SIZE }: { name: string; size?: number }) {
  const url = `${baseUrl}/temp-file/${name}`;
  const image = useCachedImage(url);
  const [broken, setBroken] = useState<string | null>(null);
  if (image.state === 'failed' || (image.state === 'done' && broken === image.uri)) {
    return <Failure width={size} height={size} side={0.8 * size} />;
  }
  if (image.state === 'loading') {
    return (
      <View style={[styles.center, { width: size, height: size }]} testID="image-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }
  const uri = image.uri;
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size }}
      resizeMode="cover"
      onError={() => setBroken(uri)}
      testID="image-network"
    />
  );
}

export interface ImageMemoryProps {
  /** The encoded picture. */
  bytes: Uint8Array;
  width: number;
  height: number;
  radius?: number;
  fit?: ImageResizeMode;
}

/** A picture from bytes in memory; the failure picture at the box's full smaller side when they do not decode. */
export function ImageMemory({ bytes, width, height, radius = 0, fit = 'cover' }: ImageMemoryProps) {
  const [failedFor, setFailedFor] = useState<Uint8Array | null>(null);
  // Encoding a photo is not free: once per picture, not per rendering.
  const uri = useMemo(() => dataUri(bytes), [bytes]);
  if (!uri || failedFor === bytes) return <Failure width={width} height={height} side={Math.min(width, height)} />;
  return (
    <Image
      source={{ uri }}
      style={{ width, height, borderRadius: radius }}
      resizeMode={fit}
      onError={() => setFailedFor(bytes)}
      testID="image-memory"
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
