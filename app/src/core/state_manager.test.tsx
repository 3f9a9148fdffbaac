/*
 * Exercises the controller registry and the navigation stack together, through small screens
 * rendered by the harness. Each controller takes the next number from `made` and writes its
 * life-cycle calls to `calls`, so a case can tell a reused instance from a fresh one both in the
 * rendered text and in the log. `calls` and `backPresses` start anew before each case, while
 * `made` counts on through the whole file, so expectations are built from `made` and not from
 * fixed ids.
 */
import { cleanUpHosts, pressBack, renderStack } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { DialogHelper } from '@/ui/helper/dialog_helper';

import * as navigation from './navigation';
import { back, navigationRef, useBackHandler } from './navigation';
import { Controller, Registry, useLogic } from './state_manager';
import { Text } from './text';

/** These tests navigate between screens of their own, outside the app's route table. */
const { push, replace, replaceAll, currentArgument, useRouteArgument, stackNames } = navigation as unknown as {
  push(screen: string, argument?: unknown): Promise<unknown>;
  replace(screen: string, argument?: unknown): void;
  replaceAll(screen: string, argument?: unknown): void;
  currentArgument(screen?: string): unknown;
  useRouteArgument(screen?: string): unknown;
  stackNames(): string[];
};

/** Every life-cycle call of every controller made in a test, in order. */
let calls: string[];
let made = 0;

/**
 * The id is taken as the instance is built, so `made` equals the id of the newest controller; that
 * is why a case can look for `#${made}` right after a render.
 */
class CountLogic extends Controller {
  readonly id = ++made;
  count = 0;
  override onInit() {
    calls.push(`init ${this.id}`);
  }
  override onClose() {
    calls.push(`close ${this.id}`);
  }
  /**
   * `count` is a plain field, so changing it alone redraws nothing; `update()` notifies the views
   * that subscribed through `useLogic`.
   */
  add() {
    this.count++;
    this.update();
  }
}

function Counter({ name }: { name: string }) {
  // Both A and B register under CountLogic, which makes the second one mounted borrow the first
  // one's controller.
  const logic = useLogic(CountLogic, () => new CountLogic());
  // The argument is looked up by route name, so `name` must be the key in `screens` without its
  // "Page" ending: "A" reads the argument of APage.
  const argument = useRouteArgument(`${name}Page`) as string | undefined;
  return (
    <>
      <Text>{`${name} #${logic.id}: ${logic.count}`}</Text>
      <Text>{`argument: ${argument ?? 'none'}`}</Text>
      <Pressable onPress={() => logic.add()}>
        <Text>add</Text>
      </Pressable>
    </>
  );
}

const APage = () => <Counter name="A" />;
const BPage = () => <Counter name="B" />;
function CPage() {
  return <Text>C without controller</Text>;
}
let backPresses = 0;
function HomePage() {
  // Returning true reports the press as handled, which keeps this screen on the stack.
  useBackHandler(() => {
    backPresses++;
    return true;
  });
  return <Text>home</Text>;
}

const screens = { APage, BPage, CPage, HomePage };

beforeEach(() => {
  calls = [];
  backPresses = 0;
});
afterEach(cleanUpHosts);

describe('the registry', () => {
  it('calls onInit once and re-renders the views on update', () => {
    renderStack(screens, 'APage');
    expect(screen.getByText('A #' + made + ': 0')).toBeTruthy();
    fireEvent.press(screen.getByText('add'));
    fireEvent.press(screen.getByText('add'));
    expect(screen.getByText(`A #${made}: 2`)).toBeTruthy();
    // One init after a first render and two updates: `useLogic` registers in a state initializer,
    // which later renders do not run again.
    expect(calls).toEqual([`init ${made}`]);
  });

  it('reuses the controller registered under the same type', async () => {
    renderStack(screens, 'APage');
    const first = made;
    fireEvent.press(screen.getByText('add'));
    // `void` drops the promise of `push`. It settles only when the pushed screen leaves, so `act`
    // would wait on it if the callback returned it.
    await act(async () => void push('BPage'));
    // `Registry.put` finds the entry of APage and returns it without calling `create`, so B shows
    // id `first` and the count of 1 left by the press on A.
    expect(screen.getByText(`B #${first}: 1`)).toBeTruthy();
    expect(calls).toEqual([`init ${first}`]);
  });

  it('closes a controller when the route that registered it is removed, however it goes', async () => {
    // CPage makes no controller, so the log holds only what the APage routes pushed over it
    // register.
    renderStack(screens, 'CPage');
    await act(async () => void push('APage'));
    const id = made;
    act(() => back());
    expect(calls).toEqual([`init ${id}`, `close ${id}`]);
    expect(Registry.find(CountLogic)).toBeUndefined();

    // The system back action pops through React Navigation itself.
    await act(async () => void push('APage'));
    // Closing removed the registry entry, so the second visit builds a new instance instead of
    // reviving the first.
    const second = made;
    expect(pressBack()).toBe(true);
    await act(async () => {});
    expect(stackNames()).toEqual(['CPage']);
    expect(calls).toEqual([`init ${id}`, `close ${id}`, `init ${second}`, `close ${second}`]);
  });

  it('a screen replacing the whole stack with its own kind gets a fresh controller', async () => {
    renderStack(screens, 'APage');
    const old = made;
    fireEvent.press(screen.getByText('add'));
    await act(async () => replaceAll('APage'));
    // The new route asks for the same type as the old one, yet must not show its count of 1. The
    // log puts the old close before the new init.
    expect(screen.getByText(`A #${made}: 0`)).toBeTruthy();
    expect(made).not.toBe(old);
    expect(calls).toEqual([`init ${old}`, `close ${old}`, `init ${made}`]);
  });
});

describe('navigation', () => {
  it('push yields what the pushed screen hands back, or nothing when it leaves without', async () => {
    renderStack(screens, 'CPage');
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = push('APage', 'order-1');
    });
    expect(screen.getByText('argument: order-1')).toBeTruthy();
    expect(currentArgument('APage')).toBe('order-1');
    act(() => back({ picked: 3 }));
    await expect(result).resolves.toEqual({ picked: 3 });

    await act(async () => {
      result = push('BPage');
    });
    // The system back action carries no value, so the promise resolves to undefined; it must still
    // settle, or a caller awaiting the screen would hang.
    pressBack();
    await expect(result).resolves.toBeUndefined();
  });

  it("replace takes the current screen's place", async () => {
    renderStack(screens, 'CPage');
    await act(async () => void push('APage'));
    await act(async () => replace('BPage', 'x'));
    expect(stackNames()).toEqual(['CPage', 'BPage']);
    expect(screen.getByText('argument: x')).toBeTruthy();
  });

  it('replaceAll leaves nothing to go back to', async () => {
    renderStack(screens, 'CPage');
    await act(async () => void push('APage'));
    await act(async () => void push('BPage'));
    await act(async () => replaceAll('CPage'));
    expect(stackNames()).toEqual(['CPage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('a screen that handles the back action keeps the stack as it is', async () => {
    renderStack(screens, 'CPage');
    await act(async () => void push('HomePage'));
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    // `pressBack` returns true for an ordinary pop as well, so the count and the unchanged stack
    // are what show that the handler took both presses.
    expect(backPresses).toBe(2);
    expect(stackNames()).toEqual(['CPage', 'HomePage']);
  });

  it('the back handler of a screen no longer on top is not asked', async () => {
    renderStack(screens, 'HomePage');
    await act(async () => void push('CPage'));
    // HomePage is still in the stack beneath CPage. The press has to pop CPage without reaching
    // HomePage's handler, which would raise `backPresses` and keep CPage in place.
    pressBack();
    await act(async () => {});
    expect(backPresses).toBe(0);
    expect(stackNames()).toEqual(['HomePage']);
  });
});

describe('dialogs and their screen', () => {
  it('a dialog goes away with the screen it was opened over and answers no', async () => {
    renderStack(screens, 'CPage');
    await act(async () => void push('APage'));
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = DialogHelper.showDialog('账号在其他地方登录，请重新登录');
    });
    expect(screen.getByText('账号在其他地方登录，请重新登录')).toBeTruthy();
    // Removing the route under an open dialog has to settle its promise too; the caller gets
    // false, the same as a refusal, instead of waiting forever.
    await act(async () => replaceAll('CPage'));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('账号在其他地方登录，请重新登录')).toBeNull();
  });
});
