/*
 * Lets a phone prove its number through a Telegram bot and then reset its password. /tg/boshla
 * opens a session and returns the bot link; the app polls /tg/holat with that session until it is
 * confirmed, and then receives the code that /parol-tiklash accepts. The session row in the
 * database carries the state between these calls.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { TG_SESSION_SECONDS, getTgSession, issueResetCode, startTgSession } from '../../domain/telegram.ts';
import { getRestaurant } from '../../domain/restaurants.ts';
import { fail } from '../../plugins/errors.ts';
import { perAddress } from '../../plugins/address-limits.ts';
import { RateLimiter, takeOrRefuse } from '../../plugins/rate-limit.ts';
import type { AuthOptions } from './index.ts';
import { TelegramStart, TelegramStatus } from './schemas.ts';

export const TG_UNKNOWN = 'Tasdiqlash sessiyasi topilmadi. Qaytadan urinib ko\'ring.';
export const TG_EXPIRED = 'Vaqt tugadi. Qaytadan urinib ko\'ring.';
export const TG_USED = 'Bu tasdiqlash allaqachon ishlatilgan. Qaytadan urinib ko\'ring.';
export const TG_NO_ACCOUNT = "Bu telefon raqami bilan restoran ro'yxatdan o'tmagan. Avval ro'yxatdan o'ting.";

export default async function telegramRoutes(app: FastifyInstance, { config }: AuthOptions): Promise<void> {
  const starts = new RateLimiter({ max: 30, windowMs: 10 * 60_000 });
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/tg/boshla', { schema: TelegramStart }, async (request) => {
    takeOrRefuse(starts, request.ip);
    const { sessiya } = startTgSession(app.db);
    // The session id travels as the link's start parameter, which Telegram hands to the bot, and
    // so ties the chat to this session. The lifetime is given in seconds.
    return {
      sessiya,
      havola: `https://${config.tgHost}/${config.tgBot}?start=${sessiya}`,
      muddat: TG_SESSION_SECONDS,
    };
  });

  // Polled every 2 s by each waiting phone (30 a minute): kept out of the info-level request log, and
  // bounded per address at twice a phone's pace.
  api.post('/tg/holat', { schema: TelegramStatus, logLevel: 'warn', config: perAddress(60, 60_000) }, async (request) => {
    const session = getTgSession(app.db, request.body.sessiya);
    if (!session) throw fail(400, TG_UNKNOWN);
    // Tested before expiry, so a session both used and expired is reported as used.
    if (session.used_at !== null) throw fail(410, TG_USED);
    // Tested before confirmation: a confirmed session past its time yields no code either.
    if (session.expires_at <= Date.now()) throw fail(410, TG_EXPIRED);
    if (session.confirmed_at === null) return { holat: 'kutilmoqda' };
    // Confirmed without a restaurant means there is no account to reset, which ends in the 404
    // below.
    const restaurant = session.restaurant_id === null ? undefined : getRestaurant(app.db, session.restaurant_id);
    if (!restaurant) throw fail(404, TG_NO_ACCOUNT);
    return { holat: 'tasdiqlandi', tiklash: issueResetCode(app.db, session.id), ism: restaurant.nom };
  });
}
