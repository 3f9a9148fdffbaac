import type { FilePart } from '@/config/multipart';
import type { OrderEntity } from '@/entity/order_entity';
import type { Report, ReportBody } from '@/service/report_queue';

import { nextStageCode } from './order_stage';

/** The device's latest position, as the location client gave it (nothing before the first fix). */
export interface Position {
  latitude?: number | null;
  longitude?: number | null;
}

/** What the driver entered for the report that ends unloading. */
export interface DeliveryProof {
  smsCode: string;
  photos: readonly Uint8Array[];
  /** The photos' form parts for the first send, written by the caller (who deletes them). */
  parts: readonly FilePart[];
  /** The receiver's number, kept with the report for a later new code. */
  signerMobile?: string;
}

/**
 * The report of the driver's confirmation on `order`, for home and the order's screen
 * alike: making the order current, or its next stage with the position of that moment
 * (once there is one) and, for the delivery, the receiver's code and the photos.
 */
export function stageReport(
  order: OrderEntity,
  action: 'makeCurrent' | 'nextStage',
  entered: { position?: Position; delivery?: DeliveryProof },
  deviceTime: number,
): Report {
  const referenceNo = order.referenceNoChild ?? '';
  if (action === 'makeCurrent') return { kind: 'current', referenceNo, deviceTime, body: {} };
  const body: ReportBody = { newChildOrderStatus: nextStageCode(order) };
  const { latitude, longitude } = entered.position ?? {};
  if (typeof latitude === 'number') body.deviceLat = latitude;
  if (typeof longitude === 'number') body.deviceLng = longitude;
  const delivery = entered.delivery;
  if (!delivery) return { kind: 'stage', referenceNo, deviceTime, body };
  body.smsCode = delivery.smsCode;
  return {
    kind: 'stage',
    referenceNo,
    deviceTime,
    body,
    photos: [...delivery.photos],
    parts: delivery.parts,
    ...(delivery.signerMobile !== undefined ? { signerMobile: delivery.signerMobile } : {}),
  };
}
