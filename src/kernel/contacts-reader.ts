import { isJsonObject, textOf } from '../core/json';

// The platform's contacts (GET /aloqa), read by the settings page's contact sheet and the wallet's
// top-up sheet alike, with the two addresses they open.

export interface Contacts {
  /** Trimmed, as shown on the call button. */
  readonly phone: string;
  /** Trimmed, every "@" removed. */
  readonly telegram: string;
}

export const NO_CONTACTS: Contacts = { phone: '', telegram: '' };

export function readContacts(answer: unknown): Contacts {
  if (!isJsonObject(answer)) return NO_CONTACTS;
  return { phone: textOf(answer.telefon).trim(), telegram: textOf(answer.telegram).trim().replace(/@/g, '') };
}

/** A dialler address: only digits and "+" are kept. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

export function telegramLink(host: string, name: string): string {
  return `https://${host}/${encodeURIComponent(name)}`;
}
