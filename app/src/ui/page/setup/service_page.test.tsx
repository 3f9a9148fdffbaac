/*
 * Drives the service screen through a rendered navigation stack. The entity load, the permission
 * and the dialler are spied and the gallery is mocked, but the picture travels over HTTP from a
 * local server, so the fetch itself is exercised. The server lives for the whole file, while
 * storage, token and spies are set up before each test and cleaned after it. Tests act by
 * accessible name or test ID, then check toasts, the stack and what reached the mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanUpHosts, currentToast, pressBack, renderStack } from '@test/harness';
import { startFixtureServer } from '@test/http_fixture';
import { secureItems } from '@test/secure_store_mock';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DioManager } from '@/config/dio_manager';
import { KToken, StorageManager } from '@/config/storage_manager';
import { currentArgument, stackNames } from '@/core/navigation';
import { ServiceEntity } from '@/entity/service_entity';
import { GallerySaver } from '@/platform/gallery_saver';
import { Permissions } from '@/platform/permissions';
import { UrlLauncher } from '@/platform/url_launcher';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';

import { NOT_DOWNLOADED, NOT_SAVED, NOT_SAVED_PERMISSION } from './service_logic';
import { QR_HINT } from './service_page';

// Jest hoists this above the imports, so the logic gets the mock as well. It has to supply
// savedText, which the logic shows after a successful save.
jest.mock('@/platform/gallery_saver', () => ({
  GallerySaver: { savedText: '已保存至相册', saveImage: jest.fn(async () => ({ saved: true })) },
}));

/**
 * The save test compares these bytes with what reached the gallery, which shows that the binary
 * body arrives unchanged.
 */
const QR = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The third question has no answerUrl; the test of the empty address depends on that.
 */
const SERVICE = {
  customerServiceNo: '400-800-1234',
  qrcodePath: 'service-qrcode.png',
  QAResponse: [
    { question: '如何修改手机号？', answerUrl: 'https://svc.test/docs/qa-phone' },
    { question: '订单无法确认怎么办？', answerUrl: 'https://svc.test/docs/qa-order' },
    { question: '忘记密码怎么办？' },
  ],
};

let fixture: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  fixture = await startFixtureServer();
  fixture.answer((request, res) => {
    // Any other path, such as gone.png in the failed download test, gets a 404, which axios turns
    // into a rejection.
    if (request.path !== '/temp-file/service-qrcode.png') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png' }).end(QR);
  });
  // serviceFileUrl reads the base address at each call, so pointing it at the fixture once, before
  // the first test, is enough.
  DioManager.init(fixture.url);
});
afterAll(() => fixture.close());

beforeEach(async () => {
  // Empties the array in place, so that a request from an earlier test cannot satisfy a later
  // search.
  fixture.requests.length = 0;
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  await StorageManager.init();
  // A token has to be stored for the missing authorization header to prove anything.
  await StorageManager.setString(KToken, 'tok-secret');
  // The default answer; a test that needs another sets it before opening the page, because the
  // load starts with the controller.
  jest.spyOn(Repository, 'service').mockResolvedValue(ServiceEntity.fromJson(SERVICE));
  jest.spyOn(Permissions, 'request').mockResolvedValue('granted');
  jest.spyOn(UrlLauncher, 'openURL').mockResolvedValue();
});
// The gallery mock is created once for the file, so its calls must be cleared for the counts in
// the next test to hold.
afterEach(() => {
  cleanUpHosts();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * The empty act lets the mocked load resolve and the content render before a test starts querying.
 */
async function openService() {
  renderStack(screens, 'ServicePage');
  await act(async () => {});
}

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function openQr() {
  await press('在线客服');
  expect(screen.getByText(QR_HINT)).toBeTruthy();
}

/** A long press on the QR box, and the save it starts run to their end. */
async function longPressQr() {
  await act(async () => {
    fireEvent(screen.getByTestId('qr-box'), 'longPress');
  });
  // The picture comes over a real socket.
  await act(async () => {
    // Needs real timers. A reply slower than 100 ms would let the assertions run before the save
    // has ended.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
}

describe('ServicePage', () => {
  it('lists the questions, each opening its answer as a plain page', async () => {
    await openService();
    expect(screen.getByText('联系客服')).toBeTruthy();
    expect(screen.getByText('常见\n问题')).toBeTruthy();
    expect(screen.getAllByRole('link')).toHaveLength(3);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: '订单无法确认怎么办？' }));
    });
    expect(stackNames()).toEqual(['ServicePage', 'WebPage']);
    expect(currentArgument('WebPage')).toEqual({ kind: 2, url: 'https://svc.test/docs/qa-order', consent: true });
  });

  it('a question without an address opens an empty page', async () => {
    await openService();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: '忘记密码怎么办？' }));
    });
    expect(currentArgument('WebPage')).toEqual({ kind: 2, url: '', consent: true });
  });

  // Confirming gives one openURL call; cancelling gives none, because call() returns before it
  // reaches dialPhone.
  it.each([
    ['拨打', 1],
    ['取消', 0],
  ])('the phone dialog shows the number; "%s" makes %d calls', async (answer, calls) => {
    await openService();
    await press('电话客服');
    expect(screen.getByText('客服电话')).toBeTruthy();
    expect(screen.getByText('400-800-1234')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText(answer));
    });
    expect(UrlLauncher.openURL).toHaveBeenCalledTimes(calls);
    if (calls) expect(UrlLauncher.openURL).toHaveBeenCalledWith('tel:400-800-1234');
  });

  // serviceInfo stays undefined after the rejection, so the card gets an empty list and the
  // buttons are still drawn.
  it('shows the failure and still offers both buttons when the load fails', async () => {
    jest.spyOn(Repository, 'service').mockRejectedValue(new Error('offline'));
    await openService();
    expect(currentToast()).toBe('Error: offline');
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '在线客服' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '电话客服' })).toBeTruthy();
  });
});

describe('the QR picture', () => {
  it('a long press saves the fetched picture and says so; no token goes out with it', async () => {
    await openService();
    await openQr();
    await longPressQr();
    expect(Permissions.request).toHaveBeenCalledWith('gallery');
    const picture = fixture.requests.find((r) => r.path === '/temp-file/service-qrcode.png' && r.method === 'GET');
    expect(picture?.headers.authorization).toBeUndefined();
    expect(GallerySaver.saveImage).toHaveBeenCalledTimes(1);
    expect(Buffer.from(jest.mocked(GallerySaver.saveImage).mock.calls[0][0])).toEqual(QR);
    expect(currentToast()).toBe('已保存至相册');
  });

  // The fetch sits in the callback passed to request, which does not run on a refusal; hence no
  // save and no toast.
  it('a refused permission leads to the settings prompt and no success toast', async () => {
    jest.spyOn(Permissions, 'request').mockResolvedValue('permanentlyDenied');
    await openService();
    await openQr();
    await longPressQr();
    expect(screen.getByText('相册授权未开启')).toBeTruthy();
    expect(screen.getByText('请在系统设置中开启相册授权')).toBeTruthy();
    expect(GallerySaver.saveImage).not.toHaveBeenCalled();
    expect(currentToast()).toBeNull();
  });

  // Both outcomes are resolved results, not rejections, and the reason alone picks the message.
  // The const assertion keeps the reasons as literal types.
  it.each([
    ['the gallery refused it', { saved: false, reason: 'permission' }, NOT_SAVED_PERMISSION],
    ['the gallery failed', { saved: false, reason: 'failed' }, NOT_SAVED],
  ] as const)('says it was not saved when %s', async (_name, outcome, message) => {
    jest.mocked(GallerySaver.saveImage).mockResolvedValue(outcome);
    await openService();
    await openQr();
    await longPressQr();
    expect(currentToast()).toBe(message);
  });

  it('says so when the picture cannot be fetched, and saves nothing', async () => {
    jest.spyOn(Repository, 'service').mockResolvedValue(ServiceEntity.fromJson({ ...SERVICE, qrcodePath: 'gone.png' }));
    await openService();
    await openQr();
    await longPressQr();
    expect(GallerySaver.saveImage).not.toHaveBeenCalled();
    expect(currentToast()).toBe(NOT_DOWNLOADED);
  });

  // The box is a sibling of the scrim, not its child, so a press on it finds no close handler on
  // the way up.
  it('a tap on the box does nothing; the close icon and back close the dialog', async () => {
    await openService();
    await openQr();
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-box'));
    });
    expect(screen.getByText(QR_HINT)).toBeTruthy();
    expect(GallerySaver.saveImage).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('qr-close'));
    });
    expect(screen.queryByText(QR_HINT)).toBeNull();
    await openQr();
    // Back is used up by the overlay: the dialog goes and the page stays.
    pressBack();
    expect(screen.queryByText(QR_HINT)).toBeNull();
    expect(stackNames()).toEqual(['ServicePage']);
  });
});
