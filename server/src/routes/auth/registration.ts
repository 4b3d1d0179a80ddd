/*
 * Creates a restaurant account that still waits for approval. A request first passes the hourly
 * limit of its IP address, then the cleaned texts go through refusal, and only a request that
 * passes both costs a password hash. The phone lookup before the hash spares that work for a known
 * number; the one after it guards the insert.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AuthOptions } from './index.ts';
import type { Static } from 'typebox';
import { hashPassword } from '../../domain/accounts.ts';
import { isPlausiblePhone, normalizePhone } from '../../domain/phone.ts';
import { findRestaurantByPhone, insertRestaurant } from '../../domain/restaurants.ts';
import { fail } from '../../plugins/errors.ts';
import { RateLimiter, takeOrRefuse } from '../../plugins/rate-limit.ts';
import { cleanText } from '../../domain/text.ts';
import { Registration } from './schemas.ts';

type RegistrationBody = Static<typeof Registration.body>;

export const PHONE_TAKEN = "Bu telefon raqami allaqachon ro'yxatdan o'tgan";

/** The checks that need a sentence of their own; the schema has already made sure of the types. */
function refusal(body: RegistrationBody, telefon: string, nom: string, manzil: string): string | undefined {
  // Runs on the cleaned name, so one that cleaning leaves empty is refused here although the
  // schema let it through.
  if (nom === '') return 'Restoran nomini kiriting';
  if (nom.length > 100) return 'Restoran nomi juda uzun';
  if (!isPlausiblePhone(telefon)) return "Telefon raqami noto'g'ri";
  // Narrower than the schema, which takes up to 200 characters: a password of 73 gets this
  // sentence instead of a schema complaint.
  if (body.parol.length < 4 || body.parol.length > 72) return "Parol 4 dan 72 belgigacha bo'lsin";
  if (manzil.length > 300) return 'Manzil juda uzun';
  // The negated form also refuses NaN, for which every comparison is false: 90 passes as a
  // latitude, 90.5 and NaN do not.
  if (!(Math.abs(body.lat) <= 90) || !(Math.abs(body.lng) <= 180)) return "Xaritadagi joy noto'g'ri";
  return undefined;
}

export default async function registrationRoutes(app: FastifyInstance, { config }: AuthOptions): Promise<void> {
  const perIp = new RateLimiter({ max: config.limits.registrationsPerHour, windowMs: 60 * 60_000 });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/registratsiya', { schema: Registration }, async (request) => {
    takeOrRefuse(perIp, request.ip);
    const telefon = normalizePhone(request.body.telefon);
    const nom = cleanText(request.body.nom);
    const manzil = cleanText(request.body.manzil ?? '');
    const reason = refusal(request.body, telefon, nom, manzil);
    if (reason) throw fail(400, reason);
    if (findRestaurantByPhone(app.db, telefon)) throw fail(409, PHONE_TAKEN);

    const parolHash = await hashPassword(request.body.parol);
    // Checked again after the hash: a parallel registration of the same phone may have won meanwhile,
    // and the UNIQUE index would otherwise surface as a 500.
    if (findRestaurantByPhone(app.db, telefon)) throw fail(409, PHONE_TAKEN);
    // Keep this free of any await after the second lookup, or another request could take the phone
    // in between.
    insertRestaurant(app.db, {
      telefon,
      nom,
      parolHash,
      manzil,
      lat: request.body.lat,
      lng: request.body.lng,
      approved: false,
    });
    return { ok: true as const };
  });
}
