import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FocusScopeProps } from './keyboard_focus_types';

/**
 * The keyboard in the browser: a modal layer (dialog, sheet, drawer) holds the focus while it
 * shows, Tab and Shift+Tab go round inside it, Escape closes it, and closing it gives the focus
 * back to where it was. Without a layer, Escape is the screen's back button where it has one.
 */

interface Scope {
  element: HTMLElement;
  onEscape: () => void;
  returnTo: Element | null;
}

const scopes: Scope[] = [];
const escapeHandlers: (() => void)[] = [];
let listening = false;

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';
/** Where in a layer the first control is looked for: its dialog or menu, not the backdrop around it. */
const MODAL_PART = '[role="dialog"], [role="alertdialog"], [role="navigation"]';

function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

function focusFirst(scope: Scope): void {
  const part = scope.element.querySelector<HTMLElement>(MODAL_PART);
  const first = (part && tabbables(part)[0]) ?? tabbables(scope.element)[0];
  if (first) {
    first.focus();
    return;
  }
  const holder = part ?? scope.element;
  if (!holder.hasAttribute('tabindex')) holder.setAttribute('tabindex', '-1');
  holder.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = scopes[scopes.length - 1];
  if (event.key === 'Escape') {
    const handler = top ? top.onEscape : escapeHandlers[escapeHandlers.length - 1];
    if (!handler) return;
    event.preventDefault();
    handler();
    return;
  }
  if (event.key !== 'Tab' || !top) return;
  const list = tabbables(top.element);
  event.preventDefault();
  if (list.length === 0) return;
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1;
  list[next].focus();
}

/** Focus that lands outside the top layer (a click beside it, a script) is taken back into it. */
function onFocusIn(event: FocusEvent): void {
  const top = scopes[scopes.length - 1];
  if (top && event.target instanceof Node && !top.element.contains(event.target)) focusFirst(top);
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusin', onFocusIn);
}

/**
 * Holds the focus inside `element` until the returned call, which hands it back to the element
 * that had it before (when that is still in the page and nothing else took the focus since).
 */
export function holdFocus(element: HTMLElement, onEscape: () => void): () => void {
  listen();
  const scope: Scope = { element, onEscape, returnTo: document.activeElement };
  scopes.push(scope);
  focusFirst(scope);
  return () => {
    const at = scopes.indexOf(scope);
    if (at >= 0) scopes.splice(at, 1);
    const active = document.activeElement;
    const lost = !active || active === document.body || element.contains(active);
    const below = scopes[scopes.length - 1];
    if (!lost) return;
    if (scope.returnTo instanceof HTMLElement && scope.returnTo.isConnected) scope.returnTo.focus();
    else if (below) focusFirst(below);
  };
}

/** A modal layer that holds the keyboard's focus while it shows. */
export function FocusScope({ onEscape, style, pointerEvents, testID, children }: FocusScopeProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    return holdFocus(element, () => latest.current?.());
  }, []);
  return (
    <View ref={ref} style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Runs `effect` each time the calling screen comes on top, and its cleanup when it leaves the
 * top (outside a navigator: while mounted).
 */
function useWhileOnTop(effect: () => (() => void) | void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    let cleanup: (() => void) | void;
    let active = false;
    const start = () => {
      if (active) return;
      active = true;
      cleanup = latest.current();
    };
    const stop = () => {
      if (!active) return;
      active = false;
      cleanup?.();
      cleanup = undefined;
    };
    if (!navigation || navigation.isFocused()) start();
    if (!navigation) return stop;
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation]);
}

/** Escape runs `handler` while the calling screen is on top and no layer shows over it. */
export function useEscapeKey(handler: (() => void) | undefined): void {
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = handler !== undefined;
  useWhileOnTop(() => {
    if (!enabled) return;
    listen();
    const run = () => latest.current?.();
    escapeHandlers.push(run);
    return () => {
      const at = escapeHandlers.lastIndexOf(run);
      if (at >= 0) escapeHandlers.splice(at, 1);
    };
  });
}

const HEADING = '[role="heading"][aria-level="1"], h1';

/**
 * The level-1 heading of the screen that holds `bar` (its title bar's, or the one its body
 * starts with where the bar has no title), or none.
 */
function screenHeading(bar: HTMLElement): HTMLElement | null {
  let box: HTMLElement | null = bar;
  for (let i = 0; i < 4 && box; i++, box = box.parentElement) {
    const heading = box.querySelector<HTMLElement>(HEADING);
    if (heading) return heading;
  }
  return null;
}

/**
 * When the screen that holds `bar` comes on top: the focus moves to its heading, so that a
 * screen reader says where the driver is, unless a layer holds it; `onHeading` gets the
 * heading's text.
 */
export function useHeadingFocus(bar: { current: unknown }, onHeading: (text: string) => void): void {
  const latest = useRef(onHeading);
  latest.current = onHeading;
  useWhileOnTop(() => {
    const element = bar.current as HTMLElement | null;
    if (!element || typeof element.querySelector !== 'function') return;
    const heading = screenHeading(element);
    latest.current(heading?.textContent ?? '');
    if (!heading || scopes.length > 0) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    // A heading is not a control: focus shows no ring on it.
    heading.style.outline = 'none';
    heading.focus({ preventScroll: true });
  });
}
