import { createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/native';

/**
 * Navigation over React Navigation's native stack. Screens are named by their
 * component names ("LoginPage", "MainPage" …) in ui/routes.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Resolver = (result: unknown) => void;
/** Results awaited by the screens that pushed them, by the pushed route's key. */
const awaiting = new Map<string, Resolver>();
let pushCount = 0;

function ready(): void {
  if (!navigationRef.isReady()) throw new Error('navigation is not ready yet');
}

function currentKey(): string | undefined {
  return navigationRef.getCurrentRoute()?.key;
}

/** Opens a screen on top and yields what it hands back, or undefined when it goes away without a result. */
export function push<R = unknown>(screen: string, argument?: unknown): Promise<R | undefined> {
  ready();
  const tag = `push-${++pushCount}`;
  navigationRef.dispatch(StackActions.push(screen, { argument, tag }));
  const key = currentKey();
  return new Promise<R | undefined>((resolve) => {
    if (key) awaiting.set(key, resolve as Resolver);
    else resolve(undefined);
  });
}

/** Closes the current screen, handing `result` to the screen that pushed it. */
export function back(result?: unknown): void {
  ready();
  const key = currentKey();
  if (key) settle(key, result);
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/** The new screen takes the current one's place; going back never returns to it. */
export function replace(screen: string, argument?: unknown): void {
  ready();
  const key = currentKey();
  navigationRef.dispatch(StackActions.replace(screen, { argument }));
  if (key) settle(key, undefined);
}

/** The new screen becomes the only one: nothing is left to go back to. */
export function replaceAll(screen: string, argument?: unknown): void {
  ready();
  const keys = navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
  navigationRef.reset({ index: 0, routes: [{ name: screen, params: { argument } }] });
  keys.forEach((key) => settle(key, undefined));
}

/** Resolves a pushed screen's promise once, when it leaves the stack. */
export function settle(key: string, result: unknown): void {
  const resolve = awaiting.get(key);
  if (!resolve) return;
  awaiting.delete(key);
  resolve(result);
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
