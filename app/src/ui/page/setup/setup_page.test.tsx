/*
 * Drives the settings screen through its real navigation stack, storage and report queue, with the
 * version reader, the upgrade check, the network calls and the push calls replaced. Each test
 * starts from emptied storage holding one token, opens the screen, presses rows or flips switches
 * by what they show, and then looks at the screen, the storage and the stack. Storage, palette and
 * text scale outlive a rendered screen, so the setup and cleanup hooks put them back between
 * tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanUpHosts, currentToast, pressBack, renderStack } from '@test/harness';
import { secureItems } from '@test/secure_store_mock';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { StyleSheet } from 'react-native';

import { appValues, jpush } from '@/app_values';
import { kHighContrast, kLargeText, kPhone, KToken, kVoice, StorageManager } from '@/config/storage_manager';
import { InnerWidgetsBinding } from '@/config/ui_adapter_config';
import { currentArgument, stackNames } from '@/core/navigation';
import { ProtocolEntity } from '@/entity/protocol_entity';
import { AppInfo } from '@/platform/app_info';
import { ImageCache } from '@/platform/image_cache';
import { resetSpeech, speech } from '@/platform/speech/fake';
import { reportQueue } from '@/service/report_queue';
import { Repository } from '@/service/repository';
import { checkForUpgrade } from '@/ui/helper/upgrade_check';
import { screens } from '@/ui/routes';
import { choosePalette, paletteColours, paletteInUse } from '@/until/app_colors';

import { getSize } from './setup_page';

// The factory's bare mock returns undefined, so the setup hook gives it a version before a screen
// awaits it.
jest.mock('@/platform/app_info', () => ({ AppInfo: { read: jest.fn() } }));
jest.mock('@/ui/helper/upgrade_check', () => ({ checkForUpgrade: jest.fn(async () => undefined) }));

const DOCUMENTS = {
  privacyAgreement: 'https://svc.test/docs/privacy',
  userAgreement: 'https://svc.test/docs/user',
  aboutUs: 'https://svc.test/docs/about',
};

describe('getSize', () => {
  // The unit changes at a tenth of the next one, and the number is rounded to a whole: 102 bytes
  // stay bytes, while 102.4 is 0.1 of a kilobyte and shows as 0KB. 600 / 1024 is about 0.59, so
  // 1KB; 1536 / 1024 is 1.5, so 2KB. Gigabytes are the last unit, which is why five times 1024 to
  // the fourth power gives 5120GB.
  it.each([
    [0, '0B'],
    [102, '102B'],
    [102.4, '0KB'],
    [200, '0KB'],
    [600, '1KB'],
    [1536, '2KB'],
    [104857.6, '0MB'],
    [5242880, '5MB'],
    [107374182.4, '0GB'],
    [5 * 1024 ** 4, '5120GB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(getSize(bytes)).toBe(text);
  });
});

/** One picture of `size` bytes in the image cache. */
async function cachePicture(size: number) {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47]);
  // The faked answer carries exactly the wanted number of bytes, so the cache's size can be
  // predicted without a network.
  global.fetch = jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob([bytes]) })) as never;
  await ImageCache.load('https://svc.test/temp-file/a.png');
}

beforeEach(async () => {
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  // Runs after both stores are emptied, so that nothing from the previous test is read back in;
  // the token is written only once storage is ready.
  await StorageManager.init();
  await StorageManager.setString(KToken, 'tok-1');
  // The addresses start empty and the unread count above zero, so a test can tell that the load
  // filled the former and logout reset the latter.
  Object.assign(appValues, { privacyUrl: '', userUrl: '', aboutUrl: '', unread: 3 });
  jest.mocked(AppInfo.read).mockResolvedValue({ versionName: '1.2.3', buildNumber: '7' });
  jest.spyOn(Repository, 'protocol').mockResolvedValue(ProtocolEntity.fromJson(DOCUMENTS));
  jest.spyOn(jpush, 'deleteAlias').mockResolvedValue();
  jest.spyOn(jpush, 'setBadge').mockResolvedValue();
});
afterEach(() => {
  cleanUpHosts();
  ImageCache.clear();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

async function openSettings() {
  renderStack(screens, 'SetupPage');
  // The empty asynchronous act lets the controller's load settle, so that the rows exist when this
  // returns.
  await act(async () => {});
}

async function tap(name: string) {
  // Awaiting the act lets promises started by the press, such as a dialog opening or a screen
  // being pushed, settle before the test looks.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('SetupPage', () => {
  it('shows the version and the cache size, and clearing the cache shows the new size', async () => {
    // The picture must be cached before the screen opens, because the controller reads the cache
    // size during its load and again only on clearing.
    await cachePicture(1536);
    await openSettings();
    expect(screen.getByText('设置')).toBeTruthy();
    expect(screen.getByText('v1.2.3')).toBeTruthy();
    expect(screen.getByText('2KB')).toBeTruthy();
    await tap('清除缓存');
    expect(screen.getByText('0B')).toBeTruthy();
    expect(ImageCache.count).toBe(0);
  });

  it.each([
    ['隐私协议', { kind: 0, url: DOCUMENTS.privacyAgreement, consent: false }],
    ['用户协议', { kind: 1, url: DOCUMENTS.userAgreement, consent: false }],
    ['关于启岚', { kind: 2, url: DOCUMENTS.aboutUs, consent: true }],
  ])('"%s" opens its document with the reloaded address', async (row, argument) => {
    await openSettings();
    // The setup hook emptied this address, so a match proves the load wrote it before the row is
    // pressed.
    expect(appValues.aboutUrl).toBe(DOCUMENTS.aboutUs);
    await tap(row);
    expect(stackNames()).toEqual(['SetupPage', 'WebPage']);
    expect(currentArgument('WebPage')).toEqual(argument);
  });

  it('keeps the earlier addresses and says why when the documents cannot be loaded', async () => {
    appValues.aboutUrl = 'https://svc.test/docs/old-about';
    // The rejection comes before the controller assigns any address, so the old one set above
    // stays and the row still opens it.
    jest.spyOn(Repository, 'protocol').mockRejectedValue(new Error('网络不通'));
    await openSettings();
    expect(currentToast()).toBe('Error: 网络不通');
    await tap('关于启岚');
    expect(currentArgument('WebPage')).toEqual({ kind: 2, url: 'https://svc.test/docs/old-about', consent: true });
  });

  it('"账户信息" opens the account screen', async () => {
    // A promise that never settles keeps the account screen waiting, so the test covers the
    // navigation alone.
    jest.spyOn(Repository, 'contactInfo').mockReturnValue(new Promise(() => undefined));
    await openSettings();
    await tap('账户信息');
    expect(stackNames()).toEqual(['SetupPage', 'AccountPage']);
  });

  it('"检查版本更新" runs the check with show true, one at a time', async () => {
    let finish = () => undefined as void;
    // The check stays pending until finish is called, which holds the single flight open: the
    // second press starts no further run, and the third, after finishing, makes the count two.
    jest.mocked(checkForUpgrade).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await openSettings();
    await tap('检查版本更新');
    await tap('检查版本更新');
    expect(checkForUpgrade).toHaveBeenCalledTimes(1);
    expect(checkForUpgrade).toHaveBeenCalledWith(true);
    await act(async () => finish());
    await tap('检查版本更新');
    expect(checkForUpgrade).toHaveBeenCalledTimes(2);
  });

  it('cancelling the logout leaves the driver logged in', async () => {
    await openSettings();
    await tap('退出登录');
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-cancel'));
    });
    // Answering no returns from logout before its first change, so the token, the alias and the
    // stack are all as they were.
    expect(StorageManager.getString(KToken)).toBe('tok-1');
    expect(jpush.deleteAlias).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['SetupPage']);
  });

  it('logout removes token, badge and push alias and leaves a login screen with nothing to go back to', async () => {
    await openSettings();
    await tap('退出登录');
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    expect(StorageManager.getString(KToken)).toBeUndefined();
    // Looks in the secure store's mock itself, since the line above asks only the storage manager.
    expect(secureItems.has('KToken')).toBe(false);
    expect(jpush.deleteAlias).toHaveBeenCalledTimes(1);
    expect(jpush.setBadge).toHaveBeenCalledWith(0);
    expect(appValues.unread).toBe(0);
    expect(stackNames()).toEqual(['LoginPage']);
    // Logout replaces the whole stack, so going back from the login screen finds nothing beneath
    // it and changes nothing.
    pressBack();
    expect(stackNames()).toEqual(['LoginPage']);
  });
});

describe('"语音播报"', () => {
  // Finds exactly one switch, or throws; the display rows must therefore not answer to this id.
  const voiceSwitch = () => screen.getByTestId('single-item-switch');
  async function turn(on: boolean) {
    await act(async () => {
      fireEvent(voiceSwitch(), 'valueChange', on);
    });
  }

  it('is the last row of the block, after "关于启岚", and on by default', async () => {
    await openSettings();
    // The first non-empty text in each row is its title; any value comes after it.
    const titles = screen.getAllByTestId('single-item').map((row) => within(row).getAllByText(/./)[0].props.children);
    expect(titles).toEqual(['账户信息', '清除缓存', '检查版本更新', '隐私协议', '用户协议', '关于启岚', '语音播报']);
    expect(voiceSwitch().props.value).toBe(true);
    // On is the default for a missing entry, and merely opening the screen does not write one.
    expect(StorageManager.getBool(kVoice)).toBeUndefined();
  });

  it('off stops the speech and is kept; shown off the next time, and on again', async () => {
    resetSpeech();
    await openSettings();
    expect(speech.stop).not.toHaveBeenCalled();
    await turn(false);
    expect(speech.stop).toHaveBeenCalledTimes(1);
    expect(StorageManager.getBool(kVoice)).toBe(false);
    expect(voiceSwitch().props.value).toBe(false);

    // Stands in for restarting the app: the screen is taken down, the storage manager forgets what
    // it holds, and init reads the stored choice again.
    cleanUpHosts();
    StorageManager.resetForTests();
    await StorageManager.init();
    await openSettings();
    expect(voiceSwitch().props.value).toBe(false);
    await turn(true);
    expect(await AsyncStorage.getItem(kVoice)).toBe('true');
    expect(voiceSwitch().props.value).toBe(true);
  });
});

describe('"高对比度" and "大字体"', () => {
  // Both settings act on the whole app, so without this a dark palette or a larger scale would
  // carry over into later tests.
  afterEach(() => {
    choosePalette('standard');
    InnerWidgetsBinding.ensureInitialized().setTextScale(1);
  });
  const displaySwitch = (title: string) => screen.getByLabelText(title);
  async function turn(title: string, on: boolean) {
    await act(async () => {
      fireEvent(displaySwitch(title), 'valueChange', on);
    });
  }

  it('follow "语音播报" in a group of their own, both off by default', async () => {
    await openSettings();
    const titles = screen.getAllByTestId('display-item').map((row) => within(row).getAllByText(/./)[0].props.children);
    expect(titles).toEqual(['高对比度', '大字体']);
    const order = screen.getAllByText(/^(语音播报|高对比度|大字体)$/).map((text) => text.props.children);
    expect(order).toEqual(['语音播报', '高对比度', '大字体']);
    expect([displaySwitch('高对比度').props.value, displaySwitch('大字体').props.value]).toEqual([false, false]);
    expect([StorageManager.getBool(kHighContrast), StorageManager.getBool(kLargeText)]).toEqual([undefined, undefined]);
  });

  it.each([
    ['高对比度', kHighContrast],
    ['大字体', kLargeText],
  ])('"%s" on is kept and drawn at once on the screen that shows it; off again', async (title, key) => {
    await openSettings();
    // Both are functions, so each call finds the text as drawn now rather than keeping the style
    // from before the switch was turned.
    const logoutColour = () => StyleSheet.flatten(screen.getByText('退出登录').props.style).color;
    const logoutSize = () => StyleSheet.flatten(screen.getByText('退出登录').props.style).fontSize;
    await turn(title, true);
    expect(await AsyncStorage.getItem(key)).toBe('true');
    expect(displaySwitch(title).props.value).toBe(true);
    if (key === kHighContrast) {
      expect(paletteInUse()).toBe('highContrast');
      // Large text is drawn at 1.25 times its size: 17 becomes 21.25, compared with a tolerance
      // because the scale is floating point.
      expect(logoutColour()).toBe(paletteColours('highContrast').BRAND);
    } else expect(logoutSize()).toBeCloseTo(17 * 1.25, 6);

    await turn(title, false);
    expect(StorageManager.getBool(key)).toBe(false);
    // Colour and size are both checked whichever switch was used, so neither setting may leave a
    // trace.
    expect([logoutColour(), logoutSize()]).toEqual([paletteColours('standard').BRAND, 17]);
  });
});

describe('logout with reports kept on the phone', () => {
  /** A stage report of `driver` that found no network, and so is kept. */
  async function keptReport(driver: string, referenceNo: string) {
    // The phone number is set first because it decides whose report this will be.
    await StorageManager.setString(kPhone, driver);
    // A network error is what makes the queue keep the report; submit may still reject, which the
    // catch below absorbs.
    jest.spyOn(Repository, 'orderDeal').mockRejectedValue(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    await reportQueue
      .submit({ kind: 'stage', referenceNo, deviceTime: Date.now(), body: { newChildOrderStatus: 2 } })
      .catch(() => undefined);
  }

  // One report belongs to another driver and two to the one set last, who is thus the current
  // driver: the question must say two, not three.
  beforeEach(async () => {
    await keptReport('13900000009', 'OTHER-01');
    await keptReport('13800000001', 'QL1-01');
    await keptReport('13800000001', 'QL2-01');
  });

  it('asks with their number; no keeps them and the login', async () => {
    await openSettings();
    await tap('退出登录');
    expect(screen.getByText('有2条记录尚未提交，退出后将丢失，确定退出吗？')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-cancel'));
    });
    expect(reportQueue.mine).toHaveLength(2);
    expect(StorageManager.getString(KToken)).toBe('tok-1');
  });

  it("yes throws this driver's away, and only his", async () => {
    await openSettings();
    await tap('退出登录');
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    expect(stackNames()).toEqual(['LoginPage']);
    // The other driver's report survives because logout discards by the stored phone number.
    expect(reportQueue.all.map((r) => r.referenceNo)).toEqual(['OTHER-01']);
  });
});
