import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { isPlausiblePhone, normalizePhone } from '../domain/phone.ts';
import { findRestaurantByPhone } from '../domain/restaurants.ts';
import { confirmTgSession, getTgSession, getTgSessionByKey, waitingTgSessions, type TgSessionRow } from '../domain/telegram.ts';
import { ConfirmTelegram, ConfirmWaitingTelegram, WaitingTelegram } from './schemas.ts';

/** Plays the platform's Telegram bot: the user shared this phone for this verification session. */
export default async function telegramRoutes(app: FastifyInstance): Promise<void> {
  function confirm(session: TgSessionRow | undefined, rawPhone: string) {
    if (!session) throw fail(404, 'Sessiya topilmadi');
    if (session.used_at !== null) throw fail(409, 'Sessiya allaqachon ishlatilgan');
    if (session.expires_at <= Date.now()) throw fail(410, 'Sessiya muddati tugagan');
    const telefon = normalizePhone(rawPhone);
    if (!isPlausiblePhone(telefon)) throw fail(400, "Telefon raqami noto'g'ri");

    const restaurant = findRestaurantByPhone(app.db, telefon);
    // Recorded either way: the app's poll then tells the user that this phone has no account.
    confirmTgSession(app.db, session.id, telefon, restaurant?.id ?? null);
    if (!restaurant) throw fail(404, 'Bu telefon raqami bilan restoran topilmadi');
    return { ok: true, restoran: { id: restaurant.id, nom: restaurant.nom } };
  }

  // The session id is in the path and lets its holder fetch the reset code: keep it out of the request log.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    '/:sessiya/confirm',
    { schema: ConfirmTelegram, logLevel: 'warn' },
    async (request) => confirm(getTgSession(app.db, request.params.sessiya), request.body.telefon),
  );

  /** Sessions waiting for the bot, by their stored key (the id itself is known only to the phone). */
  api.get('/waiting', { schema: WaitingTelegram }, async () =>
    waitingTgSessions(app.db).map((s) => ({
      kalit: s.id,
      boshlangan: new Date(s.created_at).toISOString(),
      tugaydi: new Date(s.expires_at).toISOString(),
    })),
  );

  api.post(
    '/waiting/:kalit/confirm',
    { schema: ConfirmWaitingTelegram },
    async (request) => confirm(getTgSessionByKey(app.db, request.params.kalit), request.body.telefon),
  );
}
