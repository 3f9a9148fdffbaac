import type { FilePart } from '@/config/multipart';

/** The shapes the report queue's parts share: a report as made, as kept, and what came of a send. */

export type ReportKind = 'stage' | 'current' | 'terminate' | 'cancelTerminate' | 'reject';

/** A report's text and number fields, as the service takes them (`deviceTime` included). */
export type ReportBody = Record<string, string | number>;

/** A report as a screen makes it. */
export interface Report {
  kind: ReportKind;
  referenceNo: string;
  /** The moment the driver confirmed, in milliseconds; sent as `deviceTime`. */
  deviceTime: number;
  /** Everything else the request carries, the position of that moment included. */
  body: ReportBody;
  /** The delivery photos, in order. */
  photos?: readonly Uint8Array[];
  /** The photos' form parts for the first send, written by the caller (who deletes them); else written here. */
  parts?: readonly FilePart[];
  /** The receiver's number, for asking a new code should the kept one run out. */
  signerMobile?: string;
}

/** A report kept on the phone. */
export interface KeptReport {
  id: string;
  /** The mobile number of the driver logged in when it was made. */
  driver: string;
  kind: ReportKind;
  referenceNo: string;
  deviceTime: number;
  body: ReportBody;
  /** The kept photos' paths, in order. */
  photos: string[];
  signerMobile?: string;
  /** The service's message when it refused the report; it then waits for a resend or removal. */
  refused?: string;
  /** Body fields kept in the keychain / keystore rather than with the report (the receiver's code). */
  sealed?: string[];
}

/** The result of one send of a kept report, for the list of kept reports. */
export interface SendOutcome {
  id: string;
  driver: string;
  kind: ReportKind;
  referenceNo: string;
  stage?: number;
  /** When it was sent. */
  at: number;
  accepted: boolean;
  message: string;
}

/** A failure whose text is what the driver is shown. */
export class ReportError extends Error {
  override name = 'ReportError';
  override toString(): string {
    return this.message;
  }
}

/** What came of submitting a report. */
export type SubmitOutcome =
  | { kind: 'sent' }
  /** Kept on the phone without a network; it goes when the network returns. */
  | { kind: 'kept' }
  /** Kept behind an earlier report of the order that the service refused. */
  | { kind: 'waiting' }
  /** Not sent and not kept: the service refused it, or the phone could not prepare it. */
  | { kind: 'refused'; message: string; cause: unknown };
