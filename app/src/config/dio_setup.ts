/**
 * The HTTP client's settings and what its callers share, without the client itself: the client
 * (axios, set up in dio_manager) is loaded with the first request (dio_loader), so that a screen
 * that sends nothing, such as the launch screen or the guide, does not wait for it.
 */
import type { AxiosError, AxiosProgressEvent } from 'axios';

import { checkBaseUrl } from './base_url';
import { configuredBaseUrl } from './build_settings';

/** The service's origin (checked: HTTPS, or plain HTTP on loopback only). Set by `DioManager.init`. */
export let baseUrl = '';

/** Connect and receive time-out. There is no send time-out: a slow photo upload goes on while it moves. */
export const TIMEOUT_MS = 30000;

/** The service answered with a code other than 0. */
export class NotSuccessException extends Error {
  override name = 'NotSuccessException';
  constructor(readonly msg?: string) {
    super(msg ?? '');
  }
  override toString(): string {
    return `NotSuccessException{msg: ${this.msg}}`;
  }
}

/** The service no longer accepts this device's login. */
export class OfflineEvent {}

/** How much of a request's body has gone out so far, from 0 to 1. */
export type UploadProgress = (share: number) => void;

/**
 * The client's upload progress as shares for a listener: each share is larger
 * than the one before (the transport may repeat or reorder its counts), and a
 * body of unknown length reports nothing rather than a guess.
 */
export function uploadShares(listener: UploadProgress): (event: AxiosProgressEvent) => void {
  let last = 0;
  return ({ loaded, total, progress }) => {
    const share = progress ?? (total ? loaded / total : undefined);
    if (share === undefined || !Number.isFinite(share)) return;
    const bounded = Math.min(1, Math.max(0, share));
    if (bounded <= last) return;
    last = bounded;
    listener(bounded);
  };
}

/** Whether `thrown` is a failure of the HTTP client: the same test as axios's own, without loading axios. */
export function isAxiosError(thrown: unknown): thrown is AxiosError {
  return thrown !== null && typeof thrown === 'object' && (thrown as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Applies the settings to the client once it is loaded; dio_manager hands it in when it loads. */
let applySettings: ((url: string) => void) | undefined;

/** Called by dio_manager as it loads: `apply` sets the client up for a base URL, now if one is set and after each change. */
export function clientLoaded(apply: (url: string) => void): void {
  applySettings = apply;
  if (baseUrl !== '') apply(baseUrl);
}

export class DioManager {
  /**
   * Applies the client settings. Throws a `BaseUrlError` with a message for the
   * driver when the configured base URL is not allowed.
   */
  static init(url: string = configuredBaseUrl()): void {
    baseUrl = checkBaseUrl(url);
    applySettings?.(baseUrl);
  }
}
