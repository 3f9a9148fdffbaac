/** A stored mobile number with its fourth to seventh digits masked: the first run of four digits from index 3 on. */
export function hidePhone(phone: string): string {
  return phone.slice(0, 3) + phone.slice(3).replace(/\d{4}/, '****');
}
