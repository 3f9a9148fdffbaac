/**
 * The text form of any value, as JavaScript prints it: texts unchanged, an
 * error as its name and message, an object without a text form of its own as
 * "[object Object]". For values whose type is not known, such as the cause of
 * a failure or a value read from JSON.
 */
export function textForm(value: unknown): string {
  return String(value);
}

/** A measure followed by its unit ("12.5吨"), or an empty text where the value is missing or blank. */
export function withUnit(value: string | number | null | undefined, unit: string): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? '' : `${text}${unit}`;
}
