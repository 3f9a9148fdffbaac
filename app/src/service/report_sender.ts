import { BadReplyError } from '@/config/bad_reply_error';
import { isAxiosError, NotSuccessException, type UploadProgress } from '@/config/dio_setup';
import { failureText } from '@/config/failure_text';
import { type FilePart, MultipartForm } from '@/config/multipart';

import type { ReportBody, ReportKind } from './report_types';
import { type DeliveryForm, type OrderDealBody, Repository } from './repository';

/**
 * The request of a report and what its answer means for a kept report: no
 * answer at all (try again later), a rejected login (wait for the next one),
 * any other failure (refused, with the service's message), or accepted.
 */

/**
 * The request of a report, with its photos as form parts (a stage report with
 * photos goes as a form, whose upload `onProgress` hears).
 */
export function sendReport(
  kind: ReportKind,
  referenceNo: string,
  body: ReportBody,
  parts: readonly FilePart[],
  onProgress?: UploadProgress,
): Promise<void> {
  const deviceTime = body.deviceTime as number;
  switch (kind) {
    case 'current':
      return Repository.topOrder(referenceNo, deviceTime);
    case 'terminate':
      return Repository.requestTerminateOrder({
        referenceNoChild: referenceNo,
        terminateReason: String(body.terminateReason ?? ''),
        deviceTime,
      });
    case 'cancelTerminate':
      return Repository.cancelTerminateOrder({ referenceNoChild: referenceNo, deviceTime });
    case 'reject':
      return Repository.signerReject({
        referenceNoChild: referenceNo,
        rejectReason: String(body.rejectReason ?? ''),
        deviceTime,
      });
    case 'stage': {
      const stage: OrderDealBody = {
        referenceNoChild: referenceNo,
        newChildOrderStatus: Number(body.newChildOrderStatus),
        ...(typeof body.deviceLat === 'number' ? { deviceLat: body.deviceLat } : {}),
        ...(typeof body.deviceLng === 'number' ? { deviceLng: body.deviceLng } : {}),
        deviceTime,
      };
      if (parts.length === 0) return Repository.orderDeal(stage);
      const delivery: DeliveryForm = { ...stage, smsCode: String(body.smsCode ?? ''), deliveryNote: parts };
      return Repository.orderDeal(new MultipartForm(delivery), onProgress);
    }
  }
}

/** Only a request that got no answer at all is kept; an answer of any kind is not. */
export function isNetworkFailure(error: unknown): boolean {
  if (!isAxiosError(error) || error.response !== undefined || error.code === 'ERR_CANCELED') return false;
  const cause: unknown = error.cause;
  return !(cause instanceof NotSuccessException) && !(cause instanceof BadReplyError);
}

function codeOf(error: unknown): number | undefined {
  if (!isAxiosError(error)) return undefined;
  const data: unknown = error.response?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const code = (data as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

/** What one send of a kept report came to. */
export type Verdict =
  | { kind: 'accepted' }
  /** No answer: the report stays as it is and is tried again later. */
  | { kind: 'unanswered' }
  /** The login was rejected (which signs the driver out): the report waits for the next login. */
  | { kind: 'signedOut' }
  /** Any other answer: the report waits, with this message, for a resend or removal. */
  | { kind: 'refused'; message: string };

/** What a failed send of a kept report means. */
export function verdictOf(error: unknown): Verdict {
  if (isNetworkFailure(error)) return { kind: 'unanswered' };
  if (codeOf(error) === 3) return { kind: 'signedOut' };
  return { kind: 'refused', message: failureText(error) };
}

/** Sends a kept report's request once and says what came of it; never fails. */
export async function deliver(
  send: typeof sendReport,
  report: { kind: ReportKind; referenceNo: string },
  body: ReportBody,
  parts: readonly FilePart[],
): Promise<Verdict> {
  try {
    await send(report.kind, report.referenceNo, body, parts);
    return { kind: 'accepted' };
  } catch (error) {
    return verdictOf(error);
  }
}

export { failureText };
