import { Platform } from 'react-native';

/** The runtime permissions the app asks for. */
export type Permission = 'camera' | 'photos' | 'storage' | 'location' | 'gallery';

export const Permission = {
  camera: 'camera' as Permission,
  /** The photo library on iOS, the storage on Android (the browser's file picker needs neither). */
  album: (Platform.OS === 'android' ? 'storage' : 'photos') as Permission,
  /** The location permission, and the device's location service with it. */
  location: 'location' as Permission,
  /** Adding pictures to the photo gallery (the browser downloads them instead and needs none). */
  gallery: 'gallery' as Permission,
};

/**
 * The answer to a request. `serviceDisabled`: the location permission is
 * there but the device's location service is off, so no position can come.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'serviceDisabled';

export interface PermissionService {
  /** Asks the system (showing its prompt when it still may) and yields the status. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Opens where the device's location service is switched on (the app's page where there is no such place). */
  openLocationSettings(): Promise<void>;
}
