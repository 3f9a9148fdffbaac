import { useMemo, useRef } from 'react';
import {
  type GestureResponderEvent,
  PanResponder,
  type PanResponderCallbacks,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { InnerWidgetsBinding } from '@/config/ui_adapter_config';

type GestureHandler<R> = (event: GestureResponderEvent, gesture: PanResponderGestureState) => R;

const GESTURE_CALLBACKS = [
  'onMoveShouldSetPanResponder',
  'onMoveShouldSetPanResponderCapture',
  'onStartShouldSetPanResponder',
  'onStartShouldSetPanResponderCapture',
  'onPanResponderGrant',
  'onPanResponderStart',
  'onPanResponderMove',
  'onPanResponderEnd',
  'onPanResponderRelease',
  'onPanResponderReject',
  'onPanResponderTerminate',
  'onPanResponderTerminationRequest',
] as const;

/**
 * The callbacks of a pan responder, each given the gesture in design units
 * (core/design_surface draws the app scaled, while the platform reports
 * touches in its own units). Everything else of the gesture, such as which
 * touch it follows and whether it ended or was cancelled, is the platform's.
 */
export function designCallbacks(
  callbacks: PanResponderCallbacks,
  binding = InnerWidgetsBinding.ensureInitialized(),
): PanResponderCallbacks {
  const converted: PanResponderCallbacks = { ...callbacks };
  for (const name of GESTURE_CALLBACKS) {
    const handler = callbacks[name];
    if (!handler) continue;
    (converted as Record<string, GestureHandler<unknown>>)[name] = (event, gesture) =>
      handler(event, binding.toDesignGesture(gesture));
  }
  return converted;
}

/**
 * A pan responder made once for the view, whose callbacks see design units and
 * always run the latest `callbacks`. Which callbacks there are is fixed by the
 * first render: an absent one keeps the platform's default.
 */
export function useDesignPanResponder(callbacks: PanResponderCallbacks): PanResponderInstance {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  return useMemo(() => {
    const forwarding: PanResponderCallbacks = {};
    for (const name of GESTURE_CALLBACKS) {
      if (!latest.current[name]) continue;
      (forwarding as Record<string, GestureHandler<unknown>>)[name] = (event, gesture) => {
        const handler = latest.current[name] as GestureHandler<unknown>;
        return handler(event, gesture);
      };
    }
    return PanResponder.create(designCallbacks(forwarding));
  }, []);
}
