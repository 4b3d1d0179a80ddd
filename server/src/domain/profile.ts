import type { Db } from './db.ts';
import { cleanText } from './text.ts';
import { invalid } from './errors.ts';

/** The kinds a restaurant may name itself by; the text itself is what is stored and sent. */
export const RESTAURANT_KINDS = ['Fast-food', 'Milliy', 'Pitssa', 'Choyxona', 'Shirinlik', 'Ichimlik', 'Boshqa'] as const;
export type RestaurantKind = (typeof RESTAURANT_KINDS)[number];

/** The whole profile as the app writes it back with PUT /profil. */
export interface ProfileInput {
  nom: string;
  tavsif: string;
  manzil: string;
  ish_boshi: string;
  ish_oxiri: string;
  min_summa: number;
  tayyorlash_min: number;
  tur: RestaurantKind | null;
  yangi_mijoz_limit: number;
  davra_qabul: boolean;
  davra_max_summa: number;
}

// The app's own texts for the same checks, so a refusal reads the same wherever it was caught.
export const PROFILE_TEXTS = {
  name: 'Restoran nomini kiriting',
  hours: "Ish vaqtini SS:DD ko'rinishida kiriting (masalan 09:00)",
  minimum: "Minimal buyurtma — butun son (so'm)",
  preparation: 'Tayyorlash vaqti — butun son (daqiqa)',
  limit: "Limit 0 yoki 10 000 so'mdan katta bo'lsin",
  // The same bounds and texts as registration, so a registered account always saves back.
  longName: 'Restoran nomi juda uzun',
  longAddress: 'Manzil juda uzun',
} as const;

export const MAX_NAME = 100;
export const MAX_ADDRESS = 300;

/** Hours 0 to 23 with one or two digits, a colon, two digits of minutes. */
export const TIME_PATTERN = /^([01]?\d|2[0-3]):[0-5]\d$/;

/** 0 means no limit; any real limit is at least this much. */
export const MIN_REAL_LIMIT = 10_000;

const isLimit = (n: number): boolean => n === 0 || n >= MIN_REAL_LIMIT;

/**
 * The profile's own rules, checked in the app's order; the first broken one is answered. The types
 * and sizes are the route schema's business, so every field here is already of its type.
 */
export function profileRefusal(p: ProfileInput): string | null {
  const nom = cleanText(p.nom);
  if (nom === '') return PROFILE_TEXTS.name;
  if (nom.length > MAX_NAME) return PROFILE_TEXTS.longName;
  if (cleanText(p.manzil).length > MAX_ADDRESS) return PROFILE_TEXTS.longAddress;
  if (!TIME_PATTERN.test(p.ish_boshi.trim()) || !TIME_PATTERN.test(p.ish_oxiri.trim())) return PROFILE_TEXTS.hours;
  if (p.min_summa < 0) return PROFILE_TEXTS.minimum;
  if (p.tayyorlash_min <= 0) return PROFILE_TEXTS.preparation;
  if (!isLimit(p.yangi_mijoz_limit) || !isLimit(p.davra_max_summa)) return PROFILE_TEXTS.limit;
  return null;
}

/** Checks the profile (refusing with the app's text) and writes it whole. */
export function saveProfile(db: Db, restaurantId: number, p: ProfileInput): void {
  const refusal = profileRefusal(p);
  if (refusal !== null) throw invalid(refusal);
  db.prepare(
    `UPDATE restaurants SET nom = ?, tavsif = ?, manzil = ?, ish_boshi = ?, ish_oxiri = ?, min_summa = ?,
       tayyorlash_min = ?, tur = ?, yangi_mijoz_limit = ?, davra_qabul = ?, davra_max_summa = ? WHERE id = ?`,
  ).run(
    cleanText(p.nom),
    cleanText(p.tavsif, { multiline: true }),
    cleanText(p.manzil),
    p.ish_boshi.trim(),
    p.ish_oxiri.trim(),
    p.min_summa,
    p.tayyorlash_min,
    p.tur,
    p.yangi_mijoz_limit,
    p.davra_qabul ? 1 : 0,
    p.davra_max_summa,
    restaurantId,
  );
}

export interface Contacts {
  telefon: string;
  telegram: string;
}

export function platformContacts(db: Db): Contacts {
  const row = db.prepare('SELECT telefon, telegram FROM platform_contacts WHERE id = 1').get() as Contacts | undefined;
  return row ?? { telefon: '', telegram: '' };
}

export function setPlatformContacts(db: Db, c: Contacts): Contacts {
  db.prepare(
    `INSERT INTO platform_contacts (id, telefon, telegram) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET telefon = excluded.telefon, telegram = excluded.telegram`,
  ).run(cleanText(c.telefon), cleanText(c.telegram));
  return platformContacts(db);
}
