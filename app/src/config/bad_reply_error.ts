/**
 * A reply the app cannot use: a body that is no envelope, or data of the wrong shape.
 * It stays a TypeError for callers that test for one, but its text form is the message
 * alone, because that text form is what the driver is shown.
 */
export class BadReplyError extends TypeError {
  override name = 'BadReplyError';

  override toString(): string {
    return this.message;
  }
}
