/*
 * Covers the upgrade offer from the version check to the installer. The first part feeds server
 * answers, the installed build and the stored day into the check, then looks at dialog, toast and
 * stored day. The later parts open the dialog directly with a fixed system name and move a
 * download along by hand. Storage, the real dialog and the session run as they are; application
 * information, the phone's upgrade calls and the server's answer are replaced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanUpHosts, currentToast, pressBack, renderWithHosts } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { kDate, StorageManager } from '@/config/storage_manager';
import { UpgradeEntity } from '@/entity/upgrade_entity';
import { AppInfo } from '@/platform/app_info';
import { UpgradeChannel } from '@/platform/upgrade_channel';
import { Repository } from '@/service/repository';

import {
  AppUpgrader,
  DOWNLOAD_FAILED,
  isSafeDownloadUrl,
  NO_MARKET,
  percentText,
  STALL_MS,
  UpgradeSession,
} from './app_upgrader';
import { CHECK_FAILED, dayNumber, LATEST_VERSION, upgrade } from './version_check';

jest.mock('@/platform/app_info', () => ({ AppInfo: { read: jest.fn() } }));
// `download` has no behaviour of its own; a test that starts one calls `controlledDownload` first.
// The market, store and install calls succeed unless a test says otherwise.
jest.mock('@/platform/upgrade_channel', () => ({
  UpgradeChannel: {
    apkDownloadPath: jest.fn(async () => 'file:///cache/download'),
    download: jest.fn(),
    discard: jest.fn(),
    install: jest.fn(async () => undefined),
    toMarket: jest.fn(async () => undefined),
    toAppStore: jest.fn(async () => undefined),
  },
}));

const channel = jest.mocked(UpgradeChannel);
const TODAY = dayNumber();
/**
 * 24 × 60 × 60 × 1000 = 86,400,000 ms before now, for a stored day on which today's offer has not
 * been made yet.
 */
const YESTERDAY = dayNumber(new Date(Date.now() - 86_400_000));

beforeEach(async () => {
  // The store is emptied before `init`, so no day stored by one test reaches the next.
  StorageManager.resetForTests();
  await AsyncStorage.clear();
  await StorageManager.init();
  // The installed build is 10 unless a test changes it: an offered 11 is newer, 10 is the same.
  jest.mocked(AppInfo.read).mockResolvedValue({ versionName: '1.0.0', buildNumber: '10' });
});
afterEach(() => {
  cleanUpHosts();
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // The stall test switches to fake timers; without this the tests after it would wait on a clock
  // that stands still.
  jest.useRealTimers();
});

/**
 * The answer goes through `fromJson`, so a key left out is treated as it would be in a server's
 * reply. The spy is returned for checks on its arguments.
 */
function offer(json: Record<string, unknown>) {
  return jest.spyOn(Repository, 'upgrade').mockResolvedValue(UpgradeEntity.fromJson(json));
}

/**
 * `show` is false for the check at app start and true for the one asked for in the settings, which
 * also reports when there is nothing to install.
 */
async function check(show = false) {
  await act(async () => {
    await upgrade({ show });
  });
}

function dialogShown(): boolean {
  return screen.queryByTestId('upgrade-dialog') !== null;
}

describe('upgrade: the check', () => {
  // The hosts must be drawn before a check, since dialog and toast appear in them.
  beforeEach(() => {
    renderWithHosts(<View />);
  });

  it('offers a newer build once a day, asking as this platform', async () => {
    const asked = offer({ versionCode: 11, updateContent: '修复问题' });
    await StorageManager.setInt(kDate, YESTERDAY);
    await check();
    expect(asked).toHaveBeenCalledWith(Platform.OS);
    expect(screen.getByText('修复问题')).toBeTruthy();
    // Offering the update marks the day as used; that mark is what keeps the second check below
    // silent.
    expect(StorageManager.getInt(kDate)).toBe(TODAY);

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(dialogShown()).toBe(false);
    // The check at start, again the same day: nothing at all.
    await check();
    expect(dialogShown()).toBe(false);
    expect(currentToast()).toBeNull();
  });

  // Asking in the settings goes past the once-a-day limit. Build 11 against 10 brings the dialog
  // although today is already stored, while 10 against 10 brings only the toast.
  it.each([
    ['a newer build is offered again', { versionCode: 11 }, true, null],
    ['the same build says so', { versionCode: 10 }, false, LATEST_VERSION],
  ])('asked for in the settings on a day an update was offered, %s', async (_name, json, dialog, toast) => {
    offer(json);
    await StorageManager.setInt(kDate, TODAY);
    await check(true);
    expect(dialogShown()).toBe(dialog);
    expect(currentToast()).toBe(toast);
    expect(StorageManager.getInt(kDate)).toBe(TODAY);
  });

  it.each([
    ['the same build', { versionCode: 10 }],
    ['no build number', {}],
  ])('with %s offered says "已是最新版本" only when asked to', async (_name, json) => {
    offer(json);
    await check(false);
    expect(currentToast()).toBeNull();
    await check(true);
    expect(currentToast()).toBe(LATEST_VERSION);
    expect(dialogShown()).toBe(false);
    // Nothing was offered, so the day is not used up and a newer build could still be offered
    // today.
    expect(StorageManager.getInt(kDate)).toBeUndefined();
  });

  it('offers a forced update at every check, without "取消", whatever kDate holds', async () => {
    offer({ versionCode: 12, isForce: true, updateContent: '必须更新' });
    // Today is already stored, which would silence an ordinary offer at start; a forced one
    // ignores it.
    await StorageManager.setInt(kDate, TODAY);
    await check();
    expect(dialogShown()).toBe(true);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // Back and taps around it leave it open.
    pressBack();
    expect(dialogShown()).toBe(true);
    cleanUpHosts();
    expect(dialogShown()).toBe(false);
    // `AppUpgrader` must have forgotten the dialog that was taken away; if its `open` were still
    // set, `appUpgrade` would return early and nothing would show.
    await check();
    expect(dialogShown()).toBe(true);
  });

  it.each([
    [
      'an unreadable build number',
      () => jest.mocked(AppInfo.read).mockResolvedValue({ versionName: '1', buildNumber: '1.0' }),
    ],
    ['no application information', () => jest.mocked(AppInfo.read).mockRejectedValue(new Error('none'))],
    ['a failed request', () => jest.spyOn(Repository, 'upgrade').mockRejectedValue(new Error('offline'))],
  ])('ends on %s, saying so only when the driver asked', async (_name, arrange) => {
    // 99 is far newer than 10, so a missing dialog can only come from the failure under test.
    offer({ versionCode: 99 });
    // Runs after `offer`, because the failed request replaces the answer that `offer` has just
    // set.
    arrange();
    await StorageManager.setInt(kDate, YESTERDAY);
    await check(false);
    expect(currentToast()).toBeNull();
    await check(true);
    expect(currentToast()).toBe(CHECK_FAILED);
    expect(dialogShown()).toBe(false);
    // A failed check leaves the stored day alone, so the next check can still make the day's
    // offer.
    expect(StorageManager.getInt(kDate)).toBe(YESTERDAY);
  });
});

describe('the percentage and the download address', () => {
  // The input is a fraction of 1: 1,000,000 of 2,000,000 bytes is 0.5, shown as 50%. 0.994 is 99.4
  // per cent and shows as 99%, not yet as complete.
  it.each([
    [1_000_000 / 2_000_000, '50%'],
    [0, '0%'],
    [0.994, '99%'],
    [1, '100%'],
  ])('%d is %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });

  // HTTPS passes; plain HTTP passes here only for the two local addresses. Text that is no address
  // yields false instead of throwing.
  it.each([
    ['https://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.apk', false],
    ['http://127.0.0.1:8080/app.apk', true],
    ['http://10.0.2.2:8080/app.apk', true],
    ['ftp://dl.example.com/app.apk', false],
    ['not an address', false],
  ])('%s may be downloaded: %s', (address, safe) => {
    expect(isSafeDownloadUrl(address)).toBe(safe);
  });
});

/** A download the test moves on by hand. */
function controlledDownload() {
  // Filled in when the session calls `download`, so its members are undefined until "立即下载" was
  // tapped. Keep the object whole: members copied out earlier would stay empty, and a second
  // download overwrites them.
  const run: {
    progress?: (received: number, total: number) => void;
    finish?: () => void;
    fail?: (error: Error) => void;
    signal?: AbortSignal;
  } = {};
  channel.download.mockImplementation(
    (_url, _path, onProgress, signal) =>
      new Promise<void>((resolve, reject) => {
        run.progress = onProgress;
        run.finish = resolve;
        run.fail = reject;
        run.signal = signal;
        // Makes an abort end the promise with an error, so that giving up reaches the session as a
        // failed download; without it the promise would stay pending.
        signal.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  return run;
}

/**
 * The system is passed as 'android', so these cases run alike under both presets. `info` is spread
 * last and overrides the defaults.
 */
async function showAndroid(info: Partial<{ contents: string; downloadUrl: string; forced: boolean }>) {
  renderWithHosts(<View />);
  await act(async () => {
    // Returns once the dialog is showing, not when it is closed, so the test can go on to press
    // its buttons.
    await AppUpgrader.appUpgrade(
      Promise.resolve({ title: '', contents: '新版本', downloadUrl: '', forced: false, ...info }),
      'android',
    );
  });
}

async function tapDownload() {
  // The asynchronous `act` lets the awaited download path arrive, so `download` has been called
  // and the controls are filled in afterwards.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '立即下载' }));
  });
}

describe('the upgrade dialog on Android', () => {
  it('downloads with its percentage, then closes and hands the package to the installer', async () => {
    const run = controlledDownload();
    await showAndroid({ downloadUrl: 'https://dl.example.com/app.apk' });
    await tapDownload();
    // The target is the faked download directory with "temp.apk" added; the same path must come
    // back in `install`.
    expect(channel.download).toHaveBeenCalledWith(
      'https://dl.example.com/app.apk',
      'file:///cache/download/temp.apk',
      expect.any(Function),
      expect.anything(),
    );
    act(() => run.progress?.(1_000_000, 2_000_000));
    expect(screen.getByTestId('upgrade-progress')).toHaveTextContent('50%');
    // While the download runs the percentage is shown and the button is gone.
    expect(screen.queryByRole('button', { name: '立即下载' })).toBeNull();
    await act(async () => run.finish?.());
    expect(dialogShown()).toBe(false);
    expect(channel.install).toHaveBeenCalledWith('file:///cache/download/temp.apk');
  });

  it('shows the received size while the total is unknown and installs once it has finished', async () => {
    const run = controlledDownload();
    await showAndroid({ downloadUrl: 'https://dl.example.com/app.apk' });
    await tapDownload();
    // A total of -1 means the size is unknown, so no percentage can be worked out: 5 × 1024 × 1024
    // = 5,242,880 bytes are shown as 5MB.
    act(() => run.progress?.(5 * 1024 * 1024, -1));
    expect(screen.getByTestId('upgrade-progress')).toHaveTextContent('已下载5MB');
    await act(async () => run.finish?.());
    expect(channel.install).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(false);
  });

  // A failure must not change what the offer allows: an ordinary one has its "取消" back, a forced
  // one still has none.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'a download that fails halfway returns to the offer with "下载失败，请重试" (forced %s: %d cancel buttons)',
    async (forced, cancels) => {
      const run = controlledDownload();
      await showAndroid({ downloadUrl: 'https://dl.example.com/app.apk', forced });
      await tapDownload();
      act(() => run.progress?.(1_000_000, 2_000_000));
      await act(async () => run.fail?.(new Error('connection reset')));
      expect(screen.getByText(DOWNLOAD_FAILED)).toBeTruthy();
      expect(screen.getByText('新版本')).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: '取消' })).toHaveLength(cancels);
      // The partly written package is thrown away and never reaches the installer.
      expect(channel.discard).toHaveBeenCalledWith('file:///cache/download/temp.apk');
      expect(channel.install).not.toHaveBeenCalled();
      // "立即下载" works again.
      await tapDownload();
      expect(channel.download).toHaveBeenCalledTimes(2);
      // A new try clears the message of the one before.
      expect(screen.queryByText(DOWNLOAD_FAILED)).toBeNull();
    },
  );

  it('writes "下载失败，请重试" in the red that is readable on white', async () => {
    const run = controlledDownload();
    await showAndroid({ downloadUrl: 'https://dl.example.com/app.apk' });
    await tapDownload();
    await act(async () => run.fail?.(new Error('connection reset')));
    // The style may be a nested list; `flatten` merges it with later entries winning, which gives
    // the colour really drawn.
    expect(StyleSheet.flatten(screen.getByText(DOWNLOAD_FAILED).props.style).color).toBe('#D0021B');
  });

  it('gives up a download that makes no progress for 30 s', async () => {
    // Must come before the session starts, or its stall timer would run on the real clock.
    jest.useFakeTimers();
    const run = controlledDownload();
    await showAndroid({ downloadUrl: 'https://dl.example.com/app.apk' });
    await tapDownload();
    act(() => run.progress?.(100, -1));
    await act(async () => {
      jest.advanceTimersByTime(STALL_MS - 1000);
    });
    // Moving keeps it going.
    act(() => run.progress?.(200, -1));
    // Another 29 s makes 58 s since the start but only 29 s since the last progress, so the
    // download goes on. The final second completes the 30 s and aborts it.
    await act(async () => {
      jest.advanceTimersByTime(STALL_MS - 1000);
    });
    expect(run.signal?.aborted).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(run.signal?.aborted).toBe(true);
    expect(screen.getByText(DOWNLOAD_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即下载' })).toBeTruthy();
  });

  it.each([
    ['no address', ''],
    ['a plain-HTTP address', 'http://dl.example.com/app.apk'],
  ])('with %s opens the app market and keeps the offer', async (_name, downloadUrl) => {
    // A forced offer, so the dialog has to stay after the market was opened: the driver may come
    // back without having updated.
    await showAndroid({ downloadUrl, forced: true });
    await tapDownload();
    expect(channel.toMarket).toHaveBeenCalledTimes(1);
    expect(channel.download).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '立即下载' })).toBeTruthy();
  });

  it('says so when no app market opens', async () => {
    // Fails for one call only; later calls succeed again.
    channel.toMarket.mockRejectedValueOnce(new Error('no market'));
    await showAndroid({ downloadUrl: '' });
    await tapDownload();
    expect(currentToast()).toBe(NO_MARKET);
    expect(dialogShown()).toBe(true);
  });

  it('taps while a download runs start no second one', async () => {
    controlledDownload();
    // Built without the dialog, because the button disappears once a download runs and could not
    // be pressed twice.
    const session = new UpgradeSession(
      { title: '', contents: '', downloadUrl: 'https://dl.example.com/app.apk', forced: false },
      'android',
      () => undefined,
    );
    void session.start();
    // Follows with no wait in between, so the session must note that it is busy before its first
    // `await`; otherwise both calls would reach `download`.
    void session.start();
    await act(async () => {});
    expect(channel.download).toHaveBeenCalledTimes(1);
    // This download is never finished by the test, so the session is ended by hand.
    session.dispose();
  });
});

describe('the upgrade dialog on iOS', () => {
  it('"立即下载" opens the App Store page and leaves the dialog open', async () => {
    renderWithHosts(<View />);
    await act(async () => {
      await AppUpgrader.appUpgrade(
        Promise.resolve({ title: '', contents: '新版本', downloadUrl: '', forced: true }),
        'ios',
      );
    });
    await tapDownload();
    expect(channel.toAppStore).toHaveBeenCalledTimes(1);
    // On iOS the empty download address plays no part: the store page is chosen by the app's own
    // store number from the build settings.
    expect(channel.toAppStore).toHaveBeenCalledWith(buildSettings.appStoreId);
    expect(dialogShown()).toBe(true);
  });
});
