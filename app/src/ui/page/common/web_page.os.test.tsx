/*
 * Tests the web page screen: how it takes its title from the document, which buttons it offers,
 * and what agreeing, refusing and going back lead to. Most screen cases open it through
 * openWebPage over an empty home screen, so that both the stack and the promised result can be
 * checked. No real page is loaded: the tests read the web view's props, run its injected script in
 * a Node vm context and pass messages to its onMessage handler. How a refusal ends depends on the
 * platform the tests run under.
 */
import { runInNewContext } from 'node:vm';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanUpHosts, renderStack } from '@test/harness';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { appValues } from '@/app_values';
import { StorageManager } from '@/config/storage_manager';
import { navigationRef, push, stackNames } from '@/core/navigation';
import { MyApp } from '@/my_app';
import { isAppEnded, restartApp } from '@/platform/app_exit';
import { screens } from '@/ui/routes';

import { openWebPage, titleFrom, type WebPageArgs } from './web_page';

/**
 * Draws nothing, so the buttons and titles a test finds belong to the screens opened above it.
 */
function Home() {
  return null;
}

async function open(args: WebPageArgs) {
  renderStack({ ...screens, Home }, 'Home');
  // Lets the first render and its pending promises settle before a screen is pushed.
  await act(async () => {
    await Promise.resolve();
  });
  let result: Promise<boolean | undefined> | undefined;
  await act(async () => {
    result = openWebPage(args);
  });
  // Handed back in a box: a pending promise returned from an async function would be waited for.
  return { result: result! };
}

/**
 * With two web pages on the stack the same name may be found more than once; the last match
 * belongs to the screen on top.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  });
}

beforeEach(async () => {
  StorageManager.resetForTests();
  await AsyncStorage.clear();
  await StorageManager.init();
  // The agreeing test expects this address on the second page, which follows the user agreement.
  appValues.privacyUrl = 'https://svc.test/docs/privacy';
});
// A refusal can leave the app marked as ended, so restartApp clears that for the next test.
afterEach(() => {
  cleanUpHosts();
  restartApp();
  jest.restoreAllMocks();
});

// This file runs under the iOS and the Android preset; each system's case runs under its own.
const onAndroid = Platform.OS === 'android' ? it : it.skip;
/**
 * On Android a refusal calls BackHandler.exitApp; elsewhere a closing screen is shown. Each run
 * therefore skips the other system's case.
 */
const elsewhere = Platform.OS === 'android' ? it.skip : it;

describe('WebPage', () => {
  // Quotes disappear, both those around the answer and the escaped ones inside it, while an
  // escaped backslash comes back as a single one. An answer without outer quotes is accepted too.
  it.each([
    ['"启岚司机隐私政策"', '启岚司机隐私政策'],
    ['"say \\"hi\\""', 'say hi'],
    ['"a \\\\ b"', 'a \\ b'],
    ['""', ''],
    ['say "hi"', 'say hi'],
    ['42', '42'],
  ])('reads the answer %s as the title %j', (answer, title) => {
    expect(titleFrom(answer)).toBe(title);
  });

  // Calls the handler directly, with an event of the shape it gets when a page posts a message.
  async function postMessage(data: string) {
    await act(async () => {
      screen.getByTestId('web-view').props.onMessage({ nativeEvent: { data } });
    });
  }

  /** Runs the web view's injected script in a page titled `documentTitle`; yields what it posts. */
  function injectedScriptPosts(documentTitle: string): string[] {
    const posted: string[] = [];
    // Beyond the language's built-ins the script finds only what is passed in here, and each
    // message it posts is collected in order instead of reaching the screen.
    const window = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
    runInNewContext(screen.getByTestId('web-view').props.injectedJavaScript as string, {
      window,
      document: { title: documentTitle },
      JSON,
    });
    return posted;
  }

  it.each([
    ['启岚司机隐私政策', '启岚司机隐私政策'],
    ['say "hi"', 'say hi'],
    ['back\\slash', 'back\\slash'],
  ])('titles itself from the document title %j as %j', async (documentTitle, shown) => {
    await open({ kind: 2, url: 'https://svc.test/docs/about', consent: true });
    // The script's real output is fed back into the screen, so the sending and the receiving side
    // of the message format are tested against each other.
    const posted = injectedScriptPosts(documentTitle);
    expect(posted).toHaveLength(1);
    await postMessage(posted[0]);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(shown);
  });

  it.each([
    ['a text of its own', JSON.stringify('buy now')],
    ['plain words', 'buy now'],
    ['an object of its own', JSON.stringify({ title: 'buy now' })],
    ['the title key with no text', JSON.stringify({ qilanDocumentTitle: 7 })],
    ['null', 'null'],
  ])('ignores a message the page posts itself: %s', async (_name, data) => {
    await open({ kind: 2, url: 'https://svc.test/docs/about', consent: true });
    // A genuine title is set first, so an ignored message shows as this title staying in place. To
    // count, a message must be an object with this key and a text as its value; 7 and null both
    // fail that.
    await postMessage(JSON.stringify({ qilanDocumentTitle: '关于启岚' }));
    await postMessage(data);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('关于启岚');
  });

  it('loads an empty view for an empty address', async () => {
    await open({ kind: 2, url: '', consent: true });
    expect(screen.getByTestId('web-view').props.source).toEqual({ html: '' });
  });

  // The consent flag decides which buttons an agreement carries, whereas kind 2 shows none even
  // with consent set.
  it.each([
    ['a plain page', { kind: 2, consent: true }, []],
    ['an agreement to consent to', { kind: 1, consent: true }, ['不同意', '同意']],
    ['an agreement from the settings', { kind: 0, consent: false }, ['不同意并注销账户']],
  ] as const)('as %s shows only its own buttons', async (_name, args, buttons) => {
    await open({ ...args, url: 'https://svc.test/docs/x' });
    const labels = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The title bar's back arrow is a button as well, so its label is taken out before the
    // comparison.
    expect(labels.filter((l) => l !== '返回')).toEqual(buttons);
  });

  it('agreeing to the user agreement leads on to the privacy policy, and both close with true', async () => {
    const { result } = await open({ kind: 0, url: 'https://svc.test/docs/user', consent: true });
    await press('同意');
    // The first page stays open beneath the second. Agreeing on the second closes both, and the
    // promise from opening the first one resolves to true.
    expect(stackNames()).toEqual(['Home', 'WebPage', 'WebPage']);
    expect(screen.getAllByTestId('web-view').at(-1)!.props.source).toEqual({ uri: 'https://svc.test/docs/privacy' });
    await press('同意');
    expect(stackNames()).toEqual(['Home']);
    await expect(result).resolves.toBe(true);
  });

  it('closes without a result on back', async () => {
    const { result } = await open({ kind: 1, url: 'https://svc.test/docs/privacy', consent: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-back'));
    });
    // Going back settles the promise too, so a waiting caller is not left hanging; undefined keeps
    // this apart from the true of an agreement.
    await expect(result).resolves.toBeUndefined();
  });

  it('opens the deactivation screen from "不同意并注销账户"', async () => {
    await open({ kind: 1, url: 'https://svc.test/docs/user', consent: false });
    await press('不同意并注销账户');
    expect(stackNames()).toEqual(['Home', 'WebPage', 'LogoutPage']);
  });

  onAndroid('ends the app on "不同意" on Android', async () => {
    // Replaced by an empty function, so the exit is recorded without being carried out.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await open({ kind: 0, url: 'https://svc.test/docs/user', consent: true });
    await press('不同意');
    expect(exit).toHaveBeenCalled();
  });
});

describe('refusing where the app cannot quit itself', () => {
  elsewhere('replaces every screen with the closing screen, and starts afresh from it', async () => {
    // Renders the whole app instead of the small test stack, because the closing screen and the
    // restart from it are part of what is tested.
    render(<MyApp />);
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      void push('WebPage', { kind: 0, url: 'https://svc.test/docs/user', consent: true });
    });
    await press('不同意');
    expect(isAppEnded()).toBe(true);
    expect(screen.getByText('已退出启岚司机')).toBeOnTheScreen();
    expect(screen.queryByTestId('WebPage')).toBeNull();
    await press('重新打开');
    expect(screen.getByTestId('SplashPage')).toBeOnTheScreen();
    // Seeing the first screen is not enough: navigation goes through this ref, so it must be ready
    // again after the restart.
    expect(navigationRef.isReady()).toBe(true);
  });
});
