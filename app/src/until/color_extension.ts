/** Colour texts such as "#F7F7F7" (opaque) or "#801B1C21" (with alpha) as colours. */
export const WrapColor = {
  /**
   * The colour that the text names: upper-cased, every "#" removed, "FF" put in
   * front of six digits, read as a 32-bit ARGB value. Yields the colour as
   * "#RRGGBBAA", which every view accepts. A text that is not hexadecimal fails.
   */
  color(text: string): string {
    let digits = text.toUpperCase().replace(/#/g, '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) throw new FormatException(`not a hexadecimal colour: ${text}`);
    // Only the low 32 bits make the colour.
    const argb = parseInt(digits.slice(-8), 16);
    const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).toUpperCase().padStart(2, '0');
    return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
  },
};

export class FormatException extends Error {
  override name = 'FormatException';
}
