import {
  createNavigationContainerRef,
  NavigationRouteContext,
  type NavigationState,
  type PartialState,
  StackActions,
  useFocusEffect,
} from '@react-navigation/native';
import { useCallback, useContext, useRef } from 'react';

import { addBackListener } from '@/platform/back_action';
import { dropLeftoverToast } from '@/platform/toast';

import type { ArgumentOf, ArgumentTail, ResultOf, RootStackParamList, ScreenName } from './route_types';

/**
 * Navigation over React Navigation's native stack. Screens are named by their
 * component names ("LoginPage", "MainPage" …) and typed by ui/route_table.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Resolver = (result: unknown) => void;
/** Results awaited by the screens that pushed them, by the pushed route's key. */
const awaiting = new Map<string, Resolver>();

type RemovalListener = (keys: ReadonlySet<string>) => void;
const removalListeners = new Set<RemovalListener>();
/** Every route key seen on the stack and not yet reported as removed. */
const liveKeys = new Set<string>();

function ready(): void {
  if (!navigationRef.isReady()) throw new Error('navigation is not ready yet');
}

function currentKey(): string | undefined {
  return navigationRef.getCurrentRoute()?.key;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    collectKeys(route.state, into);
  }
  return into;
}

/** Tells the listeners, once per key, about routes that are gone, and settles their awaited results. */
function reportRemoved(keys: Iterable<string>): void {
  const removed = new Set<string>();
  for (const key of keys) {
    if (!liveKeys.delete(key)) continue;
    removed.add(key);
  }
  if (removed.size === 0) return;
  removed.forEach((key) => settle(key, undefined));
  removalListeners.forEach((listener) => listener(removed));
}

/** Compares the stack with what was on it: what disappeared was removed, however it left (back gesture, key). */
function syncWithState(state: AnyState | undefined): void {
  const now = collectKeys(state, new Set());
  const gone = [...liveKeys].filter((key) => !now.has(key));
  now.forEach((key) => liveKeys.add(key));
  reportRemoved(gone);
}

navigationRef.addListener('state', (event) => {
  // The container reports "no state" while its navigator is being set up; that removes nothing.
  if (event.data.state) syncWithState(event.data.state);
});
navigationRef.addListener('ready', () => syncWithState(navigationRef.getRootState()));

/**
 * Runs `listener` with the keys of routes that left the stack. Our own
 * operations report at once; removals by gesture or system back are seen on the
 * next state change. Returns the unsubscribe call.
 */
export function onRoutesRemoved(listener: RemovalListener): () => void {
  removalListeners.add(listener);
  return () => {
    removalListeners.delete(listener);
  };
}

/** The keys of the routes on the stack now. */
function stackKeys(): Set<string> {
  return collectKeys(navigationRef.getRootState(), new Set());
}

/** After one of our own dispatches: the routes that were there and are not any more. */
function reportDifference(before: Set<string>): void {
  const after = stackKeys();
  after.forEach((key) => liveKeys.add(key));
  reportRemoved([...before].filter((key) => !after.has(key)));
}

/** Opens a screen on top and yields what it hands back, or undefined when it goes away without a result. */
export function push<S extends ScreenName>(screen: S, ...rest: ArgumentTail<S>): Promise<ResultOf<S> | undefined> {
  ready();
  const [argument] = rest;
  const before = stackKeys();
  navigationRef.dispatch(StackActions.push(screen, { argument }));
  return resultOfTop(before);
}

/** The promise of the result of the screen now on top, if it is a new one. */
function resultOfTop<R>(before: Set<string>): Promise<R | undefined> {
  const key = currentKey();
  if (key) liveKeys.add(key);
  return new Promise<R | undefined>((resolve) => {
    if (key && !before.has(key)) awaiting.set(key, resolve as Resolver);
    else resolve(undefined);
  });
}

/**
 * Opens a screen on top as the only instance of it: one already on the stack is
 * closed first, with the screens above it. Controllers are kept one per type, so
 * a second instance would borrow the first one's and show its content (an order
 * opened from a notification while another order's screen is open).
 */
export function pushSingle<S extends ScreenName>(
  screen: S,
  ...rest: ArgumentTail<S>
): Promise<ResultOf<S> | undefined> {
  ready();
  const names = stackNames();
  const at = names.lastIndexOf(screen);
  if (at < 0) return push(screen, ...rest);
  const before = stackKeys();
  if (at < names.length - 1) navigationRef.dispatch(StackActions.pop(names.length - 1 - at));
  // The instance is now on top: the new one takes its place.
  navigationRef.dispatch(StackActions.replace(screen, { argument: rest[0] }));
  reportDifference(before);
  return resultOfTop<ResultOf<S>>(before);
}

/** Closes the current screen, handing `result` to the screen that pushed it. */
export function back(result?: unknown): void {
  ready();
  const key = currentKey();
  if (key) settle(key, result);
  if (!navigationRef.canGoBack()) return;
  const before = stackKeys();
  navigationRef.goBack();
  reportDifference(before);
}

/** The new screen takes the current one's place; going back never returns to it. */
export function replace<S extends ScreenName>(screen: S, ...rest: ArgumentTail<S>): void {
  ready();
  dropLeftoverToast();
  const [argument] = rest;
  const before = stackKeys();
  navigationRef.dispatch(StackActions.replace(screen, { argument }));
  reportDifference(before);
}

/** The new screen becomes the only one: nothing is left to go back to. */
export function replaceAll<S extends ScreenName>(screen: S, ...rest: ArgumentTail<S>): void {
  ready();
  dropLeftoverToast();
  const [argument] = rest;
  const before = stackKeys();
  navigationRef.reset({ index: 0, routes: [{ name: screen, params: { argument } }] });
  reportDifference(before);
}

/** Resolves a pushed screen's promise once, when it leaves the stack. */
export function settle(key: string, result: unknown): void {
  const resolve = awaiting.get(key);
  if (!resolve) return;
  awaiting.delete(key);
  resolve(result);
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): ScreenName[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name as ScreenName) ?? [];
}

/** The key of the route on top, if navigation is up. */
export function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? currentKey() : undefined;
}

function argumentOf(params: unknown): unknown {
  return params !== null && typeof params === 'object' ? (params as { argument?: unknown }).argument : undefined;
}

/** The argument the current screen was opened with, when it is `screen` (for code outside a screen's render). */
export function currentArgument<S extends ScreenName>(screen: S): ArgumentOf<S> | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute();
  if (route?.name !== screen) return undefined;
  return argumentOf(route.params) as ArgumentOf<S> | undefined;
}

/**
 * The argument the calling screen, `screen`, was opened with. Naming the
 * screen ties the argument's type to the route table.
 */
export function useRouteArgument<S extends ScreenName>(screen: S): ArgumentOf<S> | undefined {
  const route = useContext(NavigationRouteContext);
  if (route && route.name !== screen) throw new Error(`useRouteArgument('${screen}') called on ${route.name}`);
  return argumentOf(route?.params) as ArgumentOf<S> | undefined;
}

/**
 * The system back action (Android's key or gesture, the browser's back button
 * or gesture) handled by the calling screen while it is on top: `handler`
 * returns true when it dealt with it, false to let the stack go back as usual.
 */
export function useBackHandler(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useFocusEffect(useCallback(() => addBackListener(() => latest.current()), []));
}

/**
 * What the system back action does when no screen or layer takes it: one
 * screen back, the way the screen's own back button closes it. On the first
 * screen it does nothing. Android's stack does this itself; the browser asks
 * for it (platform/back_action.web).
 */
export function defaultBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) back();
}
