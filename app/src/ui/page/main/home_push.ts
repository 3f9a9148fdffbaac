import { Platform } from 'react-native';

import { jpush } from '@/app_values';
import type { Announcer } from '@/core/announcer';
import { pushSingle } from '@/core/navigation';
import { LetterEntity } from '@/entity/letter_entity';
import type { JsonObject } from '@/generated/json/base/json_convert_content';
import { debugLog } from '@/platform/debug_log';
import type { JPushPayload } from '@/platform/jpush';

/** What home does with the push events while it lives. */

/**
 * The letter an opened notification carries: on iOS the object under "jpushData"
 * of its extras, elsewhere the JSON text under "cn.jpush.android.EXTRA". Nothing
 * when the payload holds no JSON object there.
 */
export function letterOfPush(payload: JPushPayload, os: string = Platform.OS): LetterEntity | undefined {
  const extras = payload.extras;
  if (extras === null || typeof extras !== 'object') return undefined;
  const member = (extras as Record<string, unknown>)[os === 'ios' ? 'jpushData' : 'cn.jpush.android.EXTRA'];
  let text: string;
  if (os === 'ios') text = JSON.stringify(member ?? null);
  else if (typeof member === 'string') text = member;
  else return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  return LetterEntity.fromJson(json as JsonObject);
}

/** The order an opened notification leads to: letters of type 2 (new order) and 3 (order changed) only. */
export function orderOfPush(payload: JPushPayload, os: string = Platform.OS): string | undefined {
  const letter = letterOfPush(payload, os);
  if (letter?.messageType !== 2 && letter?.messageType !== 3) return undefined;
  return letter.messageData?.referenceNoChild ?? '';
}

/**
 * Listens to the push events for home: a notification is said aloud and changes the
 * counts (`onNotification`); an opened one of a new or changed order opens that order
 * (location keeps running). Yields the function that stops listening.
 */
export function listenToPushes(announcer: Announcer, onNotification: () => void): () => void {
  return jpush.addEventHandler({
    onReceiveNotification: (payload) => {
      debugLog(`push notification: ${JSON.stringify(payload)}`);
      // A driver at the wheel hears a new order without looking.
      announcer.letter(letterOfPush(payload)?.messageContent);
      onNotification();
    },
    onOpenNotification: (payload) => {
      debugLog(`push opened: ${JSON.stringify(payload)}`);
      const referenceNo = orderOfPush(payload);
      if (referenceNo !== undefined) void pushSingle('OrderDetailPage', referenceNo);
    },
    onReceiveMessage: (payload) => debugLog(`push message: ${JSON.stringify(payload)}`),
    onReceiveNotificationAuthorization: (payload) => debugLog(`push authorization: ${JSON.stringify(payload)}`),
    onNotifyMessageUnShow: (payload) => debugLog(`push not shown: ${JSON.stringify(payload)}`),
  });
}
