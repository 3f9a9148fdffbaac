/**
 * A reply the app cannot use: a body that is no envelope, or data of the wrong shape.
 * It stays a TypeError for callers that test for one, but its text form is the message
 * alone, because that text form is what the driver is shown.
 */
export class BadReplyError extends TypeError {
  override name = 'BadReplyError';

  /**
   * @param answer when the envelope said success (code 0) and only its data was refused:
   *   that data, as unwrapped; absent when the body itself was unusable.
   */
  constructor(
    message: string,
    readonly answer?: { readonly data: unknown },
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
