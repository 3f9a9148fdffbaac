/*
 * Drives the permission request against scripted system answers and checks where each one leads:
 * the granted action, another round, or the settings prompt. The permission module is faked, while
 * the real dialog is drawn by the hosts and pressed like a user would. The number of system
 * requests shows how many rounds ran. Each test that goes through `request` must script its
 * answers first, because the fake has none of its own.
 */
import { cleanUpHosts, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Text } from '@/core/text';
import { Permissions } from '@/platform/permissions';
import type { PermissionStatus } from '@/platform/permissions/types';

import { MAX_ASKS, permissionDialog, request } from './permission_request';

jest.mock('@/platform/permissions', () => ({
  Permission: { camera: 'camera', album: 'photos', location: 'location' },
  Permissions: {
    request: jest.fn(),
    openAppSettings: jest.fn(async () => {}),
    openLocationSettings: jest.fn(async () => {}),
  },
}));

const asked = Permissions.request as jest.Mock;

/** The system answers these in turn, then keeps answering the last one. */
function answers(...statuses: PermissionStatus[]) {
  let at = 0;
  // The index stops at the last entry: with two statuses the calls read 0, 1, 1 and so on. That is
  // how a single "denied" becomes an endless refusal.
  asked.mockImplementation(async () => statuses[Math.min(at++, statuses.length - 1)]);
}

// This file runs under the iOS and the Android preset; each system's cases run under its own.
const onIos = Platform.OS === 'ios' ? it : it.skip;
const onAndroid = Platform.OS === 'android' ? it : it.skip;

/**
 * `restoreAllMocks` in `afterEach` puts the real system name back.
 */
function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * The `as const` default narrows the parameter to exactly 'camera', which is why other permissions
 * are passed with `as never`.
 */
async function ask(permission = 'camera' as const, name = '相机授权') {
  renderWithHosts(<Text>screen</Text>);
  const granted = jest.fn();
  // `request` does not wait for the settings prompt it opens, so this returns with the prompt
  // still on screen, ready to be checked.
  await act(() => request(permission, name, granted));
  return granted;
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

// Only "granted" runs the action. "serviceDisabled" is handled before the platform is looked at,
// so that case runs under both presets.
describe('request', () => {
  // The browser's row stands in for a project of its own.
  it.each([Platform.OS, 'web'] as const)(
    'on %s a granted permission runs the action without any prompt',
    async (os) => {
      onPlatform(os);
      answers('granted');
      const granted = await ask();
      expect(granted).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/未开启/)).toBeNull();
    },
  );

  onAndroid('on Android a plain denial asks again at once, until granted', async () => {
    answers('denied', 'denied', 'granted');
    const granted = await ask();
    // Rounds 1 and 2 are refused and round 3 is granted, all within one call of `request`.
    expect(asked).toHaveBeenCalledTimes(3);
    expect(granted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/未开启/)).toBeNull();
  });

  onAndroid('on Android a denial for good leads to the settings prompt 相机授权未开启', async () => {
    answers('denied', 'permanentlyDenied');
    const granted = await ask();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(granted).not.toHaveBeenCalled();
    expect(screen.getByText('相机授权未开启')).toBeTruthy();
    expect(screen.getByText('请在系统设置中开启相机授权')).toBeTruthy();
    expect(screen.getByText('去设置')).toBeTruthy();
    expect(screen.getByText('暂不')).toBeTruthy();
  });

  onAndroid('on Android a system that never stops denying ends at the settings prompt', async () => {
    answers('denied');
    await ask();
    // Rounds 1 to 9 ask again; in round 10 `round >= MAX_ASKS` holds and the prompt opens instead.
    expect(asked).toHaveBeenCalledTimes(MAX_ASKS);
    expect(screen.getByText('相机授权未开启')).toBeTruthy();
  });

  // Even "limited" counts as a refusal, and a plain "denied" gets no second round outside Android.
  onIos.each(['denied', 'restricted', 'limited', 'permanentlyDenied'] as const)(
    'on iOS %s leads straight to the settings prompt',
    async (status) => {
      answers(status);
      const granted = await ask('photos' as never, '相册授权');
      expect(asked).toHaveBeenCalledTimes(1);
      expect(granted).not.toHaveBeenCalled();
      expect(screen.getByText('相册授权未开启')).toBeTruthy();
    },
  );

  it('with the location service off, "去设置" opens the location switch', async () => {
    answers('serviceDisabled');
    await ask('location' as never, '定位授权');
    expect(asked).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('去设置'));
    // The press only settles the dialog's promise; the settings open in a later step, so the check
    // has to wait.
    await waitFor(() => expect(Permissions.openLocationSettings).toHaveBeenCalledTimes(1));
    expect(Permissions.openAppSettings).not.toHaveBeenCalled();
  });
});

describe('permissionDialog', () => {
  it.each([
    ['去设置', 1],
    ['暂不', 0],
  ])('%s opens the app settings %d time(s)', async (label, times) => {
    renderWithHosts(<Text>screen</Text>);
    let done: Promise<void> | undefined;
    // The promise settles only after a button press, so it is kept in `done` and awaited later;
    // awaiting it here would hang.
    act(() => {
      done = permissionDialog('相机授权');
    });
    fireEvent.press(screen.getByText(label));
    await act(() => done!);
    expect(Permissions.openAppSettings).toHaveBeenCalledTimes(times);
    expect(screen.queryByText('相机授权未开启')).toBeNull();
  });
});
