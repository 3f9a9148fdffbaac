const PHONE = /^(1)\d{10}$/;

/** A mainland mobile number: eleven ASCII digits, the first of them 1. */
export function isPhone(text: string): boolean {
  return PHONE.test(text);
}
