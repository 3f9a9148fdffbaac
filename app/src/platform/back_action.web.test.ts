/*
 * Runs the browser back handling against the page's real history instead of a mock. Each test
 * installs the handler, moves through the history, waits until the popstate has been dealt with,
 * then checks how often the default action ran and which entry is on top. The history is not reset
 * between tests, so a test starts on the entry the one before it left.
 */
import { addBackListener, installBrowserBack } from './back_action';

/** The browser's back button: history moves back one entry and tells the page. */
function browserBack(): void {
  window.history.back();
}

function popped(): Promise<void> {
  // Call this before moving the history, or the event could be missed. The zero timeout resolves
  // after the popstate listeners, the handler's included, have run.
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
    expect(defaults).toBe(3);
    // The app's own entry is back on top after every press.
    expect(window.history.state).toMatchObject({ qilanApp: 1 });
    // Going back lands on depth 0 and entry 1 is pushed again, which replaces the forward entry
    // instead of lengthening the history.
    expect(window.history.length).toBe(length);
  });

  it('adds an entry during the first touch, which browsers do not skip, and takes forward as nothing', async () => {
    window.dispatchEvent(new Event('pointerdown'));
    expect(window.history.state).toEqual({ qilanApp: 2, activated: true });
    // A second touch needs no further entry.
    window.dispatchEvent(new Event('pointerdown'));
    const length = window.history.length;
    let done = popped();
    browserBack();
    await done;
    expect(defaults).toBe(1);
    // Forward goes from depth 1 to 2; only a drop in depth counts as a back action.
    done = popped();
    window.history.forward();
    await done;
    expect(defaults).toBe(1);
    expect(window.history.length).toBe(length);
  });

  it('asks the newest listener first and goes back only when none takes it', async () => {
    const calls: string[] = [];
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
