/*
 * Checks how the system's permission answers become the app's own statuses, first through the
 * plain mapping and then through whole requests. The Expo modules are replaced by mocks shared
 * across the cases, so each request case sets the system's answer before it asks and compares the
 * status that comes back.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import * as MediaLibrary from 'expo-media-library/legacy';

import { Permissions, statusOf } from '@/platform/permissions';

// Jest hoists these calls above the imports, so a factory can use only `jest` and what it creates
// itself.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn() }));
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
}));

describe('statusOf', () => {
  // A grant without `accessPrivileges` counts as full. An undetermined answer maps to 'denied' and
  // not to 'permanentlyDenied', since it can still be asked.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'all' as const }, 'granted'],
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' as const }, 'limited'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  ])('%j → %s', (response, status) => {
    expect(statusOf(response)).toBe(status);
  });
});

describe('Permissions.request', () => {
  it.each([
    ['camera', ImagePicker.requestCameraPermissionsAsync],
    ['photos', MediaLibrary.requestPermissionsAsync],
    ['storage', MediaLibrary.requestPermissionsAsync],
  ] as const)('%s asks the camera or the photo library', async (permission, call) => {
    (call as jest.Mock).mockResolvedValue({ status: 'denied', canAskAgain: false });
    await expect(Permissions.request(permission)).resolves.toBe('permanentlyDenied');
    expect(call).toHaveBeenCalled();
  });

  it.each([
    ['photos', 'limited'],
    ['storage', 'granted'],
  ] as const)('a choice of some photos only is %s: %s', async (permission, status) => {
    // One system answer, two results: 'storage' has no partial state, so a limited grant counts as
    // granted there.
    (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValue({
      status: 'granted',
      canAskAgain: true,
      accessPrivileges: 'limited',
    });
    await expect(Permissions.request(permission)).resolves.toBe(status);
  });

  // The service state decides only once permission is granted: granted with the service off gives
  // 'serviceDisabled'.
  it.each([
    [{ status: 'granted', canAskAgain: true }, true, 'granted'],
    [{ status: 'granted', canAskAgain: true }, false, 'serviceDisabled'],
    [{ status: 'denied', canAskAgain: true }, true, 'denied'],
  ])('location %j with the service on: %s → %s', async (response, serviceOn, status) => {
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue(response);
    (Location.hasServicesEnabledAsync as jest.Mock).mockResolvedValue(serviceOn);
    await expect(Permissions.request('location')).resolves.toBe(status);
  });

  it.each([
    ['photos', false],
    ['gallery', true],
  ] as const)('%s asks the photo library, write access only: %s', async (permission, writeOnly) => {
    const call = jest.mocked(MediaLibrary.requestPermissionsAsync);
    // `toHaveBeenCalledWith` passes on any recorded call, so calls from earlier cases must be
    // forgotten first.
    call.mockClear();
    call.mockResolvedValue({ status: 'granted', canAskAgain: true } as never);
    await expect(Permissions.request(permission)).resolves.toBe('granted');
    // The first argument asks for write access only: false for 'photos', true for 'gallery'.
    expect(call).toHaveBeenCalledWith(writeOnly, ['photo']);
  });
});
