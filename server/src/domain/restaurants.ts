import { businessZone } from './clock.ts';
import type { Db } from './db.ts';

export interface RestaurantRow {
  id: number;
  telefon: string;
  nom: string;
  parol_hash: string | null;
  manzil: string;
  lat: number | null;
  lng: number | null;
  approved: 0 | 1;
  active: 0 | 1;
  ochiq: 0 | 1;
  tavsif: string;
  ish_boshi: string;
  ish_oxiri: string;
  min_summa: number;
  tayyorlash_min: number;
  tur: string | null;
  yangi_mijoz_limit: number;
  davra_qabul: 0 | 1;
  davra_max_summa: number;
  /** IANA zone the working hours are read in. */
  vaqt_zona: string;
  created_at: string;
}

/** Approved by the operator and not switched off: only such an account may sign in or use a session. */
export function isActive(row: Pick<RestaurantRow, 'approved' | 'active'>): boolean {
  return row.approved === 1 && row.active === 1;
}

export function getRestaurant(db: Db, id: number): RestaurantRow | undefined {
  return db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id) as RestaurantRow | undefined;
}

export function findRestaurantByPhone(db: Db, telefon: string): RestaurantRow | undefined {
  return db.prepare('SELECT * FROM restaurants WHERE telefon = ?').get(telefon) as RestaurantRow | undefined;
}

export interface NewRestaurant {
  telefon: string;
  nom: string;
  parolHash: string | null;
  manzil?: string;
  lat?: number | null;
  lng?: number | null;
  approved?: boolean;
  active?: boolean;
  /** Working hours; a new account starts with 09:00–23:00, equal ends mean all day. */
  hours?: { from: string; to: string };
}

export function insertRestaurant(db: Db, r: NewRestaurant): number {
  const result = db
    .prepare(
      `INSERT INTO restaurants (telefon, nom, parol_hash, manzil, lat, lng, approved, active, ish_boshi, ish_oxiri, vaqt_zona, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      r.telefon,
      r.nom,
      r.parolHash,
      r.manzil ?? '',
      r.lat ?? null,
      r.lng ?? null,
      r.approved ? 1 : 0,
      r.active === false ? 0 : 1,
      r.hours?.from ?? '09:00',
      r.hours?.to ?? '23:00',
      // Its hours are read on the platform's business clock (ZARNU_ZONE).
      businessZone(),
      new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

export function setPasswordHash(db: Db, id: number, parolHash: string): void {
  db.prepare('UPDATE restaurants SET parol_hash = ? WHERE id = ?').run(parolHash, id);
}

/** The restaurant object the app receives under `restoran` (never the hash or the operator flags). */
export function publicRestaurant(row: RestaurantRow) {
  return {
    id: row.id,
    nom: row.nom,
    telefon: row.telefon,
    manzil: row.manzil,
    lat: row.lat,
    lng: row.lng,
    ochiq: row.ochiq === 1,
    tavsif: row.tavsif,
    ish_boshi: row.ish_boshi,
    ish_oxiri: row.ish_oxiri,
    min_summa: row.min_summa,
    tayyorlash_min: row.tayyorlash_min,
    tur: row.tur,
    yangi_mijoz_limit: row.yangi_mijoz_limit,
    davra_qabul: row.davra_qabul === 1,
    davra_max_summa: row.davra_max_summa,
  };
}

/** Opens or closes the restaurant for new orders. */
export function setOpen(db: Db, id: number, ochiq: boolean): void {
  db.prepare('UPDATE restaurants SET ochiq = ? WHERE id = ?').run(ochiq ? 1 : 0, id);
}
