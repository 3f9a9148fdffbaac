/*
 * Renders the whole app with a first screen that throws on demand, to check what the error
 * boundary shows, logs and closes, and what its reload button leads to. Each test starts with the
 * screen failing; the reload tests let it draw again before they press the button. Reloading goes
 * to a fake, and debug lines are collected in `log`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import { AppReload, failReloads, resetAppReload } from '@/platform/app_reload/fake';
import { setDebugLogSink } from '@/platform/debug_log';

import { DRAWING_FAILED_TEXT, DRAWING_FAILED_TITLE, RELOAD_TEXT } from './error_boundary';
import { Controller, Registry } from './state_manager';

jest.mock('@/platform/app_reload', () => require('@/platform/app_reload/fake'));

// The first screen fails while drawing as long as `mockDrawingFails` says so.
let mockDrawingFails = true;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`.
jest.mock('@/ui/page/splash/splash_page', () => ({
  ...jest.requireActual<object>('@/ui/page/splash/splash_page'),
  SplashPage: () => {
    // Read at each drawing, so changing the flag between renders is enough to make the screen
    // recover.
    if (mockDrawingFails) throw new Error('order card without an order');
    const { Text } = require('react-native') as typeof import('react-native');
    return <Text>启动页</Text>;
  },
}));

let log: string[];
let previousSink: ReturnType<typeof setDebugLogSink>;

beforeEach(() => {
  mockDrawingFails = true;
  resetAppReload();
  log = [];
  previousSink = setDebugLogSink((line) => log.push(line));
  // React reports the caught error on the console as well; the log line is what the app writes.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDebugLogSink(previousSink);
  jest.mocked(console.error).mockRestore();
});

async function launch() {
  render(<MyApp />);
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the app when a screen fails while drawing', () => {
  it('shows the failure screen instead of a blank one, logs where the error was drawn, closes the controllers', async () => {
    class Probe extends Controller {}
    // Registered before the launch, so that it is there to be closed when the boundary catches the
    // error.
    const probe = Registry.put(Probe, () => new Probe());
    await launch();

    expect(screen.getByTestId('DrawingFailed')).toHaveProp('role', 'main');
    expect(screen.getByRole('heading', { name: DRAWING_FAILED_TITLE })).toBeOnTheScreen();
    expect(screen.getByText(DRAWING_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: RELOAD_TEXT })).toHaveStyle({ minHeight: 48 });
    // Exactly one line is expected, ending with the first entry of the component stack, which
    // names the screen that threw.
    expect(log).toEqual([
      expect.stringMatching(/^drawing failed: Error: order card without an order \(at .*SplashPage/),
    ]);
    expect(probe.isClosed).toBe(true);
  });

  it.each([
    ['reloads the app', false, 'DrawingFailed'],
    ['draws the app anew where nothing can reload it, and logs why', true, null],
  ])('%s', async (_case, reloadFails, stillShown) => {
    failReloads(reloadFails);
    await launch();
    // Must come before the press: a screen drawn anew while still failing would bring the failure
    // screen straight back.
    mockDrawingFails = false;

    // The async `act` lets the rejected reload reach its handler, which resets the boundary,
    // before anything is checked. A reload that succeeds leaves that state alone, so the failure
    // screen stays.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: RELOAD_TEXT }));
    });

    expect(AppReload.reload).toHaveBeenCalledTimes(1);
    if (stillShown) {
      expect(screen.getByTestId(stillShown)).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('DrawingFailed')).toBeNull();
      expect(screen.getByText('启动页')).toBeOnTheScreen();
      expect(log).toContain('app reload failed: Error: the app cannot reload itself here');
    }
  });
});
