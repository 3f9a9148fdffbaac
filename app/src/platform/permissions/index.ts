import * as ImagePicker from 'expo-image-picker';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, Platform } from 'react-native';

import type { Permission, PermissionService, PermissionStatus } from './types';

export { Permission, type PermissionStatus } from './types';

interface Response {
  status: string;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/** The system's answer in our terms: a refusal it will not ask about again is permanent. */
export function statusOf(response: Response): PermissionStatus {
  if (response.status === 'granted') return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

async function requestLocation(): Promise<PermissionStatus> {
  const status = statusOf(await Location.requestForegroundPermissionsAsync());
  if (status !== 'granted') return status;
  return (await Location.hasServicesEnabledAsync()) ? 'granted' : 'serviceDisabled';
}

/** Runtime permissions on phones, over the Expo modules that use them. */
export const Permissions: PermissionService = {
  async request(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return statusOf(await ImagePicker.requestCameraPermissionsAsync());
      case 'photos':
        // The album reads the photo library itself (not the system picker), so it needs the library's own permission.
        return statusOf(await MediaLibrary.requestPermissionsAsync(false, ['photo']));
      case 'storage': {
        // Android 14's "selected photos only" is an answer, not a refusal: the album shows those.
        const status = statusOf(await MediaLibrary.requestPermissionsAsync(false, ['photo']));
        return status === 'limited' ? 'granted' : status;
      }
      case 'location':
        return requestLocation();
      case 'gallery':
        // Write access only: saving a picture needs no reading of the driver's photos.
        return statusOf(await MediaLibrary.requestPermissionsAsync(true, ['photo']));
    }
  },

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  },

  async openLocationSettings(): Promise<void> {
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
      return;
    }
    // iOS lets apps open only their own settings page.
    await Linking.openSettings();
  },
};
