import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { addBackListener } from '@/platform/back_action';

import { FocusScope } from './keyboard_focus';
import { currentRouteKey, onRoutesRemoved } from './navigation';

/**
 * Modal layers (dialogs, sheets) drawn above the screens and below the toast,
 * so that a message shown while a dialog is open stays readable. Each layer
 * belongs to the screen it was opened over and goes away with that screen.
 */
export interface OverlayOptions {
  /** Draws the layer; `close` removes it without calling `onDismiss`. */
  render: (close: () => void) => ReactNode;
  /** Whether the system back action dismisses the layer; otherwise it leaves it open. */
  backDismisses: boolean;
  /** Runs when the layer goes away other than through `close`: back action, its screen removed. */
  onDismiss?: () => void;
  /**
   * What the Escape key does in the browser: the layer's "取消". Without it, a layer that the back
   * action dismisses is dismissed by Escape too, and any other stays.
   */
  onEscape?: () => void;
}

export interface OverlayHandle {
  close(): void;
  /** Removes the layer as if dismissed: `onDismiss` runs. */
  dismiss(): void;
}

interface Layer {
  id: number;
  options: OverlayOptions;
  routeKey: string | undefined;
  handle: OverlayHandle;
}

let layers: readonly Layer[] = [];
let nextId = 0;
let removeBackListener: (() => void) | undefined;
const listeners = new Set<() => void>();

/**
 * Listens to the back action while something shows, so that this handler is
 * the newest and is asked before any screen's.
 */
function syncBackSubscription(): void {
  if (layers.length > 0 && !removeBackListener) {
    removeBackListener = addBackListener(onBack);
  } else if (layers.length === 0 && removeBackListener) {
    removeBackListener();
    removeBackListener = undefined;
  }
}

function setLayers(next: readonly Layer[]): void {
  layers = next;
  syncBackSubscription();
  listeners.forEach((listener) => listener());
}

function remove(id: number): boolean {
  if (!layers.some((layer) => layer.id === id)) return false;
  setLayers(layers.filter((layer) => layer.id !== id));
  return true;
}

function onBack(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  if (top.options.backDismisses) top.handle.dismiss();
  return true;
}

/** Shows a new layer on top of everything shown so far. */
export function showOverlay(options: OverlayOptions): OverlayHandle {
  const id = ++nextId;
  const handle: OverlayHandle = {
    close: () => {
      remove(id);
    },
    dismiss: () => {
      if (remove(id)) options.onDismiss?.();
    },
  };
  setLayers([...layers, { id, options, routeKey: currentRouteKey(), handle }]);
  return handle;
}

/** How many layers are showing. */
export function overlayCount(): number {
  return layers.length;
}

function escape(layer: Layer): void {
  if (layer.options.onEscape) layer.options.onEscape();
  else if (layer.options.backDismisses) layer.handle.dismiss();
}

/** Dismisses every layer; for tests and for a stack that is replaced as a whole. */
export function dismissAllOverlays(): void {
  [...layers].reverse().forEach((layer) => layer.handle.dismiss());
}

onRoutesRemoved((keys) => {
  [...layers]
    .reverse()
    .filter((layer) => layer.routeKey !== undefined && keys.has(layer.routeKey))
    .forEach((layer) => layer.handle.dismiss());
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Mounted once above the navigation stack. */
export function OverlayHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => layers,
    () => layers,
  );
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Each layer holds the keyboard's focus while it is the top one. */}
      {shown.map((layer) => (
        <FocusScope
          key={layer.id}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          onEscape={() => escape(layer)}
        >
          {layer.options.render(layer.handle.close)}
        </FocusScope>
      ))}
    </View>
  );
}
