/**
 * The text form of any value, as JavaScript prints it: texts unchanged, an
 * error as its name and message, an object without a text form of its own as
 * "[object Object]". For values whose type is not known, such as the cause of
 * a failure or a value read from JSON.
 */
export function textForm(value: unknown): string {
  return String(value);
}
