import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { closeAllSessions, createSession, hashPassword } from '../../domain/accounts.ts';
import { getRestaurant, isActive, publicRestaurant, setPasswordHash } from '../../domain/restaurants.ts';
import { findByResetCode, useResetCode } from '../../domain/telegram.ts';
import { RateLimiter, takeOrRefuse } from '../../plugins/rate-limit.ts';
import { Reset } from './schemas.ts';

export const RESET_TEXTS = {
  short: "Parol kamida 6 belgi bo'lsin",
  long: 'Parol juda uzun',
  badCode: "Tasdiqlash kodi noto'g'ri. Qaytadan urinib ko'ring.",
  usedCode: "Bu tasdiqlash kodi allaqachon ishlatilgan. Qaytadan urinib ko'ring.",
  expiredCode: "Tasdiqlash kodining muddati tugagan. Qaytadan urinib ko'ring.",
  notApproved: 'Hisobingiz hali tasdiqlanmagan. Yangi parol saqlandi — administrator tasdiqlagach kiring.',
  switchedOff: "Hisobingiz o'chirilgan. Yangi parol saqlandi — administrator bilan bog'laning.",
} as const;

/**
 * A refused reset is a normal answer (200 with `xabar`), which the app shows as it is; only the
 * request-level faults (bad JSON, too many attempts) use error statuses.
 */
export default async function resetRoutes(app: FastifyInstance): Promise<void> {
  const perIp = new RateLimiter({ max: 20, windowMs: 10 * 60_000 });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/parol-tiklash', { schema: Reset }, async (request) => {
    takeOrRefuse(perIp, request.ip);
    const { tiklash, yangi } = request.body;
    // The password is checked first, so a typo does not spend the code.
    if (yangi.length < 6) return { xabar: RESET_TEXTS.short };
    if (yangi.length > 72) return { xabar: RESET_TEXTS.long };

    const session = findByResetCode(app.db, tiklash);
    if (!session || session.restaurant_id === null) return { xabar: RESET_TEXTS.badCode };
    if (session.used_at !== null) return { xabar: RESET_TEXTS.usedCode };
    if ((session.reset_expires_at ?? 0) <= Date.now()) return { xabar: RESET_TEXTS.expiredCode };
    const restaurantId = session.restaurant_id;
    if (!getRestaurant(app.db, restaurantId)) return { xabar: RESET_TEXTS.badCode };

    const parolHash = await hashPassword(yangi);
    // Claimed after the slow hash, atomically: of two parallel resets with one code only one gets here.
    if (!useResetCode(app.db, session.id)) return { xabar: RESET_TEXTS.usedCode };
    setPasswordHash(app.db, restaurantId, parolHash);
    // The old password and every phone signed in with it stop working.
    closeAllSessions(app.db, restaurantId);
    app.hub.drop(restaurantId);

    // The new password is kept either way, but the usual sign-in rule still holds: an account that is not
    // approved, or is switched off, gets no session, only the reason.
    const restaurant = getRestaurant(app.db, restaurantId);
    if (!restaurant) return { xabar: RESET_TEXTS.badCode };
    if (!isActive(restaurant)) {
      return { xabar: restaurant.approved === 1 ? RESET_TEXTS.switchedOff : RESET_TEXTS.notApproved };
    }
    const { token } = createSession(app.db, restaurantId);
    return { token, restoran: publicRestaurant(restaurant) };
  });
}
