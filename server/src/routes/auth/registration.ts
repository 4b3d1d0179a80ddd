import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../../domain/accounts.ts';
import { isPlausiblePhone, normalizePhone } from '../../domain/phone.ts';
import { findRestaurantByPhone, insertRestaurant } from '../../domain/restaurants.ts';
import { fail } from '../../plugins/errors.ts';
import { RateLimiter, takeOrRefuse } from '../../plugins/rate-limit.ts';

export const PHONE_TAKEN = "Bu telefon raqami allaqachon ro'yxatdan o'tgan";

interface RegistrationBody {
  nom: string;
  telefon: string;
  parol: string;
  manzil?: string;
  lat: number;
  lng: number;
}

const schema = {
  body: {
    type: 'object',
    required: ['nom', 'telefon', 'parol', 'lat', 'lng'],
    properties: {
      nom: { type: 'string', maxLength: 200 },
      telefon: { type: 'string', maxLength: 40 },
      parol: { type: 'string', maxLength: 200 },
      manzil: { type: 'string', maxLength: 500 },
      lat: { type: 'number' },
      lng: { type: 'number' },
    },
  },
};

/** The checks that need a sentence of their own; the schema has already made sure of the types. */
function refusal(body: RegistrationBody, telefon: string): string | undefined {
  const nom = body.nom.trim();
  if (nom === '') return 'Restoran nomini kiriting';
  if (nom.length > 100) return 'Restoran nomi juda uzun';
  if (!isPlausiblePhone(telefon)) return "Telefon raqami noto'g'ri";
  if (body.parol.length < 4 || body.parol.length > 72) return "Parol 4 dan 72 belgigacha bo'lsin";
  if ((body.manzil ?? '').trim().length > 300) return 'Manzil juda uzun';
  if (!(Math.abs(body.lat) <= 90) || !(Math.abs(body.lng) <= 180)) return "Xaritadagi joy noto'g'ri";
  return undefined;
}

export default async function registrationRoutes(app: FastifyInstance): Promise<void> {
  const perIp = new RateLimiter({ max: 20, windowMs: 60 * 60_000 });

  app.post<{ Body: RegistrationBody }>('/registratsiya', { schema }, async (request) => {
    takeOrRefuse(perIp, request.ip);
    const telefon = normalizePhone(request.body.telefon);
    const reason = refusal(request.body, telefon);
    if (reason) throw fail(400, reason);
    if (findRestaurantByPhone(app.db, telefon)) throw fail(409, PHONE_TAKEN);

    const parolHash = await hashPassword(request.body.parol);
    // Checked again after the hash: a parallel registration of the same phone may have won meanwhile,
    // and the UNIQUE index would otherwise surface as a 500.
    if (findRestaurantByPhone(app.db, telefon)) throw fail(409, PHONE_TAKEN);
    insertRestaurant(app.db, {
      telefon,
      nom: request.body.nom.trim(),
      parolHash,
      manzil: (request.body.manzil ?? '').trim(),
      lat: request.body.lat,
      lng: request.body.lng,
      approved: false,
    });
    return { ok: true };
  });
}
