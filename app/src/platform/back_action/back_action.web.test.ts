/*
 * Checks that the app keeps a cushion of two history entries above the page's own, plus one more
 * after the first touch or key press. Each test installs the handler, moves the real history and
 * awaits the popstate before reading the state. Uninstalling removes the listeners but not the
 * entries, so the depth carries over from one test to the next.
 */
import { addBackListener, installBrowserBack } from '@/platform/back_action';

/** The browser's back button: history moves back one entry and tells the page. */
function browserBack(): void {
  window.history.back();
}

function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

describe('the browser back button', () => {
  let uninstall: () => void;
  let defaults: number;
  beforeEach(() => {
    defaults = 0;
    uninstall = installBrowserBack(() => defaults++);
  });
  afterEach(() => uninstall());

  it('is one system back action each time, and never leaves the page', async () => {
    const length = window.history.length;
    for (let i = 0; i < 3; i++) {
      const done = popped();
      browserBack();
      await done;
    }
    // Each press goes from depth 2 to 1; the handler pushes entry 2 again before it runs the
    // default action.
    expect(defaults).toBe(3);
    // The app's own entry is back on top after every press.
    expect(window.history.state).toEqual({ qilanApp: 2 });
    expect(window.history.length).toBe(length);
  });

  it('adds one entry at the first touch, which browsers do not skip, and keeps to it', async () => {
    // Read instead of assumed, as earlier entries remain. From depth 2 the pointerdown raises the
    // wanted depth to 3, and the keydown adds nothing because only the first activation counts.
    const depth = (window.history.state as { qilanApp: number }).qilanApp;
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('keydown'));
    expect(window.history.state).toEqual({ qilanApp: depth + 1 });
    const done = popped();
    browserBack();
    await done;
    expect(defaults).toBe(1);
    expect(window.history.state).toEqual({ qilanApp: depth + 1 });
  });

  it('stays in the app when two backs come before the first was handled', async () => {
    const done = popped();
    // One jump over two entries fires a single popstate, hence one default action. From depth 3 it
    // lands on 1 and is topped up to 2.
    window.history.go(-2);
    await done;
    expect(defaults).toBe(1);
    // Still on an entry of the app's, with the cushion above the page's own entry again.
    expect((window.history.state as { qilanApp: number }).qilanApp).toBeGreaterThanOrEqual(2);
  });

  it('asks the newest listener first and goes back only when none takes it', async () => {
    const calls: string[] = [];
    // The comma expression records the call, then returns whether the listener took the action:
    // the screen declines, the dialog accepts.
    const removeScreen = addBackListener(() => (calls.push('screen'), false));
    const removeDialog = addBackListener(() => (calls.push('dialog'), true));
    let done = popped();
    browserBack();
    await done;
    expect(calls).toEqual(['dialog']);
    expect(defaults).toBe(0);

    removeDialog();
    done = popped();
    browserBack();
    await done;
    expect(calls).toEqual(['dialog', 'screen']);
    expect(defaults).toBe(1);
    removeScreen();
  });

  it('stops the page from turning an overscroll into history navigation', () => {
    expect(document.documentElement.style.overscrollBehavior).toBe('none');
  });
});
