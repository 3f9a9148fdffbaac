/*
 * Drives the login screen inside the app's real route table, with the service and the push calls
 * stubbed and storage backed by test stores. A typical test opens the screen, agrees to both
 * documents, fills the form and taps login, then checks the toast, the stored values and the names
 * on the navigation stack. Later groups hold back the login answer or the alias call to look at
 * the moments in between: repeated taps, screens opened meanwhile, and the limit on waiting for
 * the alias.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanUpHosts, currentToast, pressBack, renderStack } from '@test/harness';
import { secureItems } from '@test/secure_store_mock';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { appValues, jpush } from '@/app_values';
import { NotSuccessException } from '@/config/dio_manager';
import { kPhone, KToken, StorageManager } from '@/config/storage_manager';
import { navigationRef, stackNames } from '@/core/navigation';
import { LoginEntity } from '@/entity/user_entity';
import { setDebugLogSink } from '@/platform/debug_log';
import { Repository } from '@/service/repository';
import { screens } from '@/ui/routes';

import { AGREEMENT_REQUIRED, ALIAS_WAIT_MS } from './login_logic';

/**
 * The keys are the ones `LoginLogic.protocol` copies into `appValues`.
 */
const DOCUMENTS = {
  privacyAgreement: 'https://svc.test/docs/privacy',
  userAgreement: 'https://svc.test/docs/user',
  aboutUs: 'https://svc.test/docs/about',
};

// Storage and `appValues` outlive a single test, so both are put back to empty first. The stores
// are cleared before `init`, so that it starts without a token or number from the test before.
beforeEach(async () => {
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  await StorageManager.init();
  Object.assign(appValues, { privacyUrl: '', userUrl: '', aboutUrl: '' });
  // Each login screen asks for the documents as it opens, so every test needs this answer.
  jest.spyOn(Repository, 'protocol').mockResolvedValue(Object.assign(new (class {})(), DOCUMENTS) as never);
  // Both alias calls answer at once by default; otherwise each successful login would wait out the
  // full alias limit before opening home.
  jest.spyOn(jpush, 'setAlias').mockResolvedValue();
  jest.spyOn(jpush, 'deleteAlias').mockResolvedValue();
});
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

async function openLogin() {
  renderStack(screens, 'LoginPage');
  // Lets the document request finish, so the addresses are in `appValues` before the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('请输入手机号码'), phone);
  fireEvent.changeText(screen.getByLabelText('请输入密码'), password);
}

/**
 * The async `act` also runs the promise steps that follow the tap, so with stubs that answer at
 * once the whole login is over when this returns.
 */
async function tapLogin() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
  });
}

/** Agrees on the user agreement, then on the privacy policy. */
async function agreeToBoth() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('agreement-row'));
  });
  // Agreeing here does not close the user agreement; it opens the privacy policy on top and waits
  // for its result.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
  });
  // Two pages with a 同意 button are now mounted, and the last one belongs to the privacy policy.
  // Agreeing there closes it with true, which in turn closes the user agreement with true and
  // ticks the row.
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: '同意' }).at(-1)!);
  });
}

describe('LoginPage', () => {
  it('fetches the document addresses for the whole app when it opens', async () => {
    await openLogin();
    expect(appValues).toMatchObject({
      privacyUrl: DOCUMENTS.privacyAgreement,
      userUrl: DOCUMENTS.userAgreement,
      aboutUrl: DOCUMENTS.aboutUs,
    });
  });

  // The checks run in the order phone, password, agreement, and only the first failure speaks: the
  // empty form breaks all of them but asks for the phone number. Blanks count as no password
  // because the text is trimmed before it is checked.
  it.each([
    ['an empty form', '请输入手机号码', '', '', false],
    ['ten digits', '请输入正确的手机号', '1380000000', 'pw123456', true],
    ['a number not starting with 1', '请输入正确的手机号', '23800000000', 'pw123456', true],
    ['no password', '请输入密码', '13800000000', '', true],
    ['a password of blanks', '请输入密码', '13800000000', '   ', true],
    ['the agreement unticked', AGREEMENT_REQUIRED, '13800000000', 'pw123456', false],
  ])('with %s says "%s" and sends nothing', async (_name, message, phone, password, agreed) => {
    const login = jest.spyOn(Repository, 'login');
    await openLogin();
    if (agreed) await agreeToBoth();
    fill(phone, password);
    await tapLogin();
    expect(currentToast()).toBe(message);
    expect(login).not.toHaveBeenCalled();
  });

  it('logs in with the trimmed values, stores token and number, sets the alias and replaces itself with home', async () => {
    const entity = LoginEntity.fromJson({ token: 'tok-1', user: { id: 57, mobileNo: '13800000000' } });
    const login = jest.spyOn(Repository, 'login').mockResolvedValue(entity);
    await openLogin();
    await agreeToBoth();
    fill('13800000000', '  pw123456 ');
    await tapLogin();
    expect(login).toHaveBeenCalledWith({ mobileNo: '13800000000', password: 'pw123456' });
    expect(StorageManager.getString(KToken)).toBe('tok-1');
    expect(StorageManager.getString(kPhone)).toBe('13800000000');
    // The alias is built from the user id in the answer: 57 gives cbd_d_57.
    expect(jpush.setAlias).toHaveBeenCalledWith('cbd_d_57');
    expect(stackNames()).toEqual(['MainPage']);
  });

  it.each([
    [
      'the alias call fails',
      { token: 't', user: { id: 3, mobileNo: '13800000003' } },
      (): void => {
        // Replaces the answering stub from `beforeEach`, so it has to run inside the test, before
        // the login.
        jest.spyOn(jpush, 'setAlias').mockRejectedValue(new Error('no jpush'));
      },
    ],
    ['the login carries no user', { token: 't' }, (): void => undefined],
  ] as [string, Record<string, unknown>, () => void][])(
    'opens home all the same when %s',
    async (_name, json, arrange) => {
      arrange();
      jest.spyOn(Repository, 'login').mockResolvedValue(LoginEntity.fromJson(json));
      await openLogin();
      await agreeToBoth();
      fill('13800000000', 'pw123456');
      await tapLogin();
      expect(stackNames()).toEqual(['MainPage']);
    },
  );

  // An answer without a user gives no id to build an alias from. The old alias is deleted, so the
  // previous driver's pushes stop, and the missing token and number are stored as empty texts.
  it('without a user removes the previous alias and stores empty texts', async () => {
    jest.spyOn(Repository, 'login').mockResolvedValue(LoginEntity.fromJson({}));
    await openLogin();
    await agreeToBoth();
    fill('13800000000', 'pw123456');
    await tapLogin();
    expect(jpush.deleteAlias).toHaveBeenCalled();
    expect(jpush.setAlias).not.toHaveBeenCalled();
    expect(StorageManager.getString(KToken)).toBe('');
    expect(StorageManager.getString(kPhone)).toBe('');
  });

  it('shows a rejected login as a toast and keeps the form', async () => {
    // The service's message travels as the cause of the request error. The toast has to show that
    // cause, not the outer text "refused".
    const rejection = new AxiosError('refused', 'ERR_NOT_SUCCESS');
    rejection.cause = new NotSuccessException('密码错误');
    jest.spyOn(Repository, 'login').mockRejectedValue(rejection);
    await openLogin();
    await agreeToBoth();
    fill('13800000000', 'wrong-1');
    await tapLogin();
    expect(currentToast()).toBe('密码错误');
    expect(screen.getByLabelText('请输入手机号码').props.value).toBe('13800000000');
    expect(stackNames()).toEqual(['LoginPage']);
    // Undefined, not an empty text: a failed login returns before anything is stored.
    expect(StorageManager.getString(KToken)).toBeUndefined();
  });
});

/**
 * A promise settled by hand, to hold a call open for as long as a test needs. The executor runs
 * during construction, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const DRIVER = { token: 'tok-9', user: { id: 9, mobileNo: '13800000009' } };

async function readyToLogIn() {
  await openLogin();
  await agreeToBoth();
  fill('13800000000', 'pw123456');
}

describe('one login at a time', () => {
  it('ignores taps while a login runs: one request, no check toast', async () => {
    // As long as this is unanswered the login counts as running, and further taps return before
    // the form is checked.
    const answer = deferred<LoginEntity>();
    const login = jest.spyOn(Repository, 'login').mockReturnValue(answer.promise);
    await readyToLogIn();
    await tapLogin();
    // An emptied form would fail the first check if the tap were not ignored.
    fill('', '');
    await tapLogin();
    await tapLogin();
    expect(login).toHaveBeenCalledTimes(1);
    expect(currentToast()).toBeNull();
    await act(async () => answer.resolve(LoginEntity.fromJson(DRIVER)));
    // The ignored taps were dropped, not queued: none of them turns into a request after the
    // answer.
    expect(login).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['MainPage']);
  });

  // The running mark is cleared in a `finally`, so a failed request frees the button as well. The
  // form and the tick survive the failure, which is why the second tap needs no new input.
  it('takes taps again once a login has failed', async () => {
    const login = jest
      .spyOn(Repository, 'login')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(LoginEntity.fromJson(DRIVER));
    await readyToLogIn();
    await tapLogin();
    expect(stackNames()).toEqual(['LoginPage']);
    await tapLogin();
    expect(login).toHaveBeenCalledTimes(2);
    expect(stackNames()).toEqual(['MainPage']);
  });

  it('leaves home alone on the stack, also over screens opened while the alias call waited', async () => {
    // Keeps the login waiting after its answer has come, with the login screen still showing. The
    // clock is real here, so the steps up to `alias.resolve()` have to fit within the alias limit.
    const alias = deferred<void>();
    jest.spyOn(jpush, 'setAlias').mockReturnValue(alias.promise);
    jest.spyOn(Repository, 'login').mockResolvedValue(LoginEntity.fromJson(DRIVER));
    await readyToLogIn();
    await tapLogin();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: '去注册' }));
    });
    // A second quick tap, before the registration screen has covered the login screen.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('忘记密码？', { includeHiddenElements: true }));
    });
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage', 'RetrievePage']);
    // The end of the wait replaces the whole stack, so the two screens opened meanwhile go along
    // with the login screen.
    await act(async () => alias.resolve());
    expect(stackNames()).toEqual(['MainPage']);
    // Home is the root now, and back must not bring any of the earlier screens up again.
    pressBack();
    expect(stackNames()).toEqual(['MainPage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('slow push alias', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // Collects the debug lines, the only place where a late alias failure can be seen.
    setDebugLogSink((line) => logged.push(line));
  });
  // The sink and the clock are global to the test run and would otherwise reach into later tests.
  afterEach(() => {
    setDebugLogSink(null);
    jest.useRealTimers();
  });

  // The third value is the line expected in the log at the end: none for a call that never
  // settles, one for a call that fails after home has opened.
  it.each([
    ['never answers', () => new Promise<void>(() => undefined), undefined],
    [
      'fails after 5 s',
      () => new Promise<void>((_ok, fail) => setTimeout(() => fail(new Error('jpush timeout')), 5000)),
      'push alias not set: Error: jpush timeout',
    ],
  ] as [string, () => Promise<void>, string | undefined][])(
    'when the alias call %s, home opens 2 s after the login answer',
    async (_name, alias, line) => {
      jest.spyOn(Repository, 'login').mockResolvedValue(LoginEntity.fromJson(DRIVER));
      await readyToLogIn();
      // Switched on only once the form is ready, so the fake clock governs just the login. It has
      // to be on before the tap, because the alias limit and the 5 s failure set their timers
      // during the login.
      jest.useFakeTimers();
      jest.spyOn(jpush, 'setAlias').mockImplementation(alias);
      await tapLogin();
      // At 1999 ms the login screen must still be there; the single millisecond below completes
      // the 2000.
      await act(async () => {
        jest.advanceTimersByTime(ALIAS_WAIT_MS - 1);
      });
      expect(stackNames()).toEqual(['LoginPage']);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(stackNames()).toEqual(['MainPage']);
      // The failing call is due at 5000 ms, so at 2000 neither case has logged anything.
      expect(logged.filter((l) => l.startsWith('push alias'))).toEqual([]);
      // Moves the clock to 7000 ms, past the failure. The rejection is still caught and logged
      // although nobody waits for the alias any more.
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      expect(logged.filter((l) => l.startsWith('push alias'))).toEqual(line ? [line] : []);
    },
  );
});

describe('agreement row', () => {
  it('opens the user agreement on the address known at that moment', async () => {
    await openLogin();
    // Changed after the screen has loaded its documents, so the page can show this address only if
    // the tap reads `appValues` afresh.
    appValues.userUrl = 'https://svc.test/docs/user-v2';
    await act(async () => {
      fireEvent.press(screen.getByTestId('agreement-row'));
    });
    expect(stackNames()).toEqual(['LoginPage', 'WebPage']);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: 'https://svc.test/docs/user-v2' });
  });

  it('stays unticked when the driver goes back from either agreement', async () => {
    await openLogin();
    await act(async () => {
      fireEvent.press(screen.getByTestId('agreement-row'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '同意' }));
    });
    // The user agreement stays mounted under the privacy policy while it waits for the answer.
    expect(stackNames()).toEqual(['LoginPage', 'WebPage', 'WebPage']);
    // Back on the privacy policy returns to the user agreement, which stays open.
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    });
    expect(stackNames()).toEqual(['LoginPage', 'WebPage']);
    await act(async () => {
      // Going back yields undefined, not true, so the waiting tap on the row leaves the tick as it
      // was.
      fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    });
    expect(stackNames()).toEqual(['LoginPage']);
    expect(screen.getByTestId('asset-check_n')).toBeOnTheScreen();
  });

  it('is ticked after both agreements, and a tap then unticks it without opening a page', async () => {
    await openLogin();
    await agreeToBoth();
    expect(stackNames()).toEqual(['LoginPage']);
    expect(screen.getByTestId('asset-check_c')).toBeOnTheScreen();
    // Unticking needs no reading, so this tap changes the row at once and the stack stays as it
    // is.
    await act(async () => {
      fireEvent.press(screen.getByTestId('agreement-row'));
    });
    expect(stackNames()).toEqual(['LoginPage']);
    expect(screen.getByTestId('asset-check_n')).toBeOnTheScreen();
  });

  it('starts unticked on every new login screen', async () => {
    await openLogin();
    await agreeToBoth();
    // The tick lives in the screen's logic and is never stored. The first screen is taken down
    // completely, so the second one starts with logic of its own.
    cleanUpHosts();
    screen.unmount();
    await openLogin();
    expect(screen.getByTestId('asset-check_n')).toBeOnTheScreen();
  });
});
