import type { ExternalLinks } from '../platform/external-links';

/** Keeps digits and "+" only. */
export const cleanPhone = (phone: string): string => phone.replace(/[^0-9+]/g, '');

/** Opens the dialler with the cleaned number; false when nothing is left to dial or nothing opened it. */
export async function dialPhone(links: ExternalLinks, phone: string): Promise<boolean> {
  const number = cleanPhone(phone);
  if (number === '') return false;
  try {
    await links.open(`tel:${number}`);
    return true;
  } catch {
    return false;
  }
}
