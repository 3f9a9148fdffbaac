/** The "tel:" address of a number; only the characters a dialler takes are kept. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/[^\d+-]/g, '')}`;
}
