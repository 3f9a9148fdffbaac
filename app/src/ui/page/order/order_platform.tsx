/*
 * Supplies the order screen with a location client, upload parts for pictures, map and link
 * openers, a picker control and a coordinate check. Picture bytes become named Blob parts in
 * memory, so `dispose` has nothing to delete, and each `MapUtil` call shows a toast and resolves
 * to false.
 */
import { Linking, Pressable, Text } from 'react-native';

import { ossFileName } from '@/until/other_util';
import { showToast } from '@/until/toast_util';

import type { OrderLocationClient, PictureBytes, PictureFileMaker } from './order_seams';

// Stand-ins for the platform pieces the order screen uses, until those modules land.

export function createOrderLocation(): OrderLocationClient {
  return { onFix: () => {}, start: () => {}, stop: () => {} };
}

export const makePictureFiles: PictureFileMaker = async (pictures) => ({
  parts: pictures.map((bytes) => ({
    blob: bytes instanceof Blob ? bytes : new Blob([new Uint8Array(bytes)]),
    name: ossFileName(),
  })),
  dispose: async () => {},
});

export const MapUtil = {
  gotoTencentMap: async (_lat: number, _lng: number) => {
    showToast('未检测到腾讯地图');
    return false;
  },
  gotoBaiduMap: async (_lat: number, _lng: number) => {
    showToast('未检测到百度地图');
    return false;
  },
  gotoAMap: async (_lat: number, _lng: number) => {
    showToast('未检测到高德地图');
    return false;
  },
};

export const UrlLauncher = {
  openUrl: (url: string) => Linking.openURL(url),
};

/**
 * Only the pair 0 and 0 counts as no position, with a missing value read as 0. So (undefined, 0)
 * gives false, while (0, 120) gives true because one zero alone is a valid coordinate.
 */
export function hasCoordinates(lat: number | undefined, lng: number | undefined): boolean {
  return !((lat ?? 0) === 0 && (lng ?? 0) === 0);
}

export function AssetsPickerCommon({ onChanged }: { onChanged: (pictures: PictureBytes[]) => void; maxCount: number }) {
  return (
    <Pressable onPress={() => onChanged([])} accessibilityRole="button" accessibilityLabel="已签字回单">
      <Text>已签字回单</Text>
    </Pressable>
  );
}
