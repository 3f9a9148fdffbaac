import { buildSettings } from '@/config/build_settings';
import { kArrivalsSpoken, StorageManager } from '@/config/storage_manager';
import type { OrderEntity } from '@/entity/order_entity';
import { debugLog } from '@/platform/debug_log';
import { OrderStage, stageOf } from '@/ui/page/order/order_stage';
import { distanceMetres, hasCoordinates } from '@/until/coordinates';

/** The places a driver arrives at, and what the card and the voice say near each. */
export type ArrivalPlace = 'pickup' | 'destination';

export const ARRIVAL_TEXT: Readonly<Record<ArrivalPlace, string>> = {
  pickup: '已到达发货地附近',
  destination: '已到达目的地附近',
};

export const ARRIVAL_SPOKEN: Readonly<Record<ArrivalPlace, string>> = {
  pickup: '已到达发货地附近，请确认到达',
  destination: '已到达目的地附近，请确认到达',
};

/** A prompt once shown stays until the driver is this far away (at least), so it does not flicker at the edge. */
export const RELEASE_METRES = 500;
/** A position older than this says nothing of where the driver is now. */
export const FRESH_MS = 2 * 60_000;
/** How many order stages the voice remembers having spoken of. */
const SPOKEN_KEPT = 20;

/** The order's next arrival and where it is; one key per order and stage. */
export interface ArrivalTarget {
  key: string;
  place: ArrivalPlace;
  latitude: number;
  longitude: number;
}

/** A position as the location client gives it: BD-09, with its time. */
export interface TimedPosition {
  latitude: number | null | undefined;
  longitude: number | null | undefined;
  time: number;
}

/**
 * The arrival the order's next step reports: at stage 1 the pickup place, at stage 3 the
 * destination; none at another stage, nor for a place without a position.
 */
export function arrivalTarget(order: OrderEntity | undefined): ArrivalTarget | undefined {
  if (!order) return undefined;
  const stage = stageOf(order);
  const place: ArrivalPlace | undefined =
    stage === OrderStage.ASSIGNED ? 'pickup' : stage === OrderStage.LOADED ? 'destination' : undefined;
  if (!place) return undefined;
  const latitude = place === 'pickup' ? order.pkLat : order.dfLat;
  const longitude = place === 'pickup' ? order.pkLng : order.dfLng;
  if (latitude == null || longitude == null || !hasCoordinates(latitude, longitude)) return undefined;
  return { key: `${order.referenceNoChild ?? ''}:${stage}`, place, latitude, longitude };
}

export interface ArrivalRule {
  /** Within this, a prompt appears. */
  radius: number;
  /** Beyond this, a shown prompt goes. */
  release: number;
}

/** The rule of the build's radius, released at least 200 m beyond it. */
export function buildArrivalRule(radius: number = buildSettings.arrivalRadiusMetres): ArrivalRule {
  return { radius, release: Math.max(RELEASE_METRES, radius + 200) };
}

/**
 * The prompt to show after a change of the order or the position: `shown` is the one shown
 * until now (its key). A new prompt needs a fresh position within the radius; a shown one stays
 * for the same order and stage while the position is fresh and within the release distance.
 */
export function nextArrival(
  shown: string | undefined,
  target: ArrivalTarget | undefined,
  position: TimedPosition | undefined,
  now: number,
  rule: ArrivalRule,
): ArrivalTarget | undefined {
  if (!target || !position) return undefined;
  const { latitude, longitude, time } = position;
  if (latitude == null || longitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return undefined;
  }
  if (!(now - time <= FRESH_MS)) return undefined;
  const distance = distanceMetres({ latitude, longitude }, target);
  const limit = shown === target.key ? rule.release : rule.radius;
  return distance <= limit ? target : undefined;
}

/**
 * The order stages whose arrival was spoken of, kept in the local store so that a prompt is
 * said once per order and stage, also after a restart; the newest few only.
 */
export class SpokenArrivals {
  /** What this run said, also when the store could not keep it. */
  private readonly said = new Set<string>();

  has(key: string): boolean {
    return this.said.has(key) || this.read().includes(key);
  }

  add(key: string): void {
    this.said.add(key);
    const keys = [...this.read().filter((known) => known !== key), key].slice(-SPOKEN_KEPT);
    try {
      StorageManager.setString(kArrivalsSpoken, JSON.stringify(keys)).catch((error: unknown) =>
        debugLog(`spoken arrivals not kept: ${String(error)}`),
      );
    } catch (error) {
      debugLog(`spoken arrivals not kept: ${String(error)}`);
    }
  }

  private read(): string[] {
    try {
      const parsed: unknown = JSON.parse(StorageManager.getString(kArrivalsSpoken) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      // Unreadable: as if nothing was said yet.
      return [];
    }
  }
}
