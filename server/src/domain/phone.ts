/** Phone numbers are compared in one form: digits and "+" only, so "+998 90 123-45-67" is "+998901234567". */
export function normalizePhone(raw: string): string {
  return raw.replace(/[^\d+]/g, '');
}

/** An optional leading "+" and 9 to 15 digits (local numbers and full international ones). */
export function isPlausiblePhone(normalized: string): boolean {
  return /^\+?\d{9,15}$/.test(normalized);
}
