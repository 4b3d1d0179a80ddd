import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, createSession, verifyPassword } from '../../domain/accounts.ts';
import { LoginGuard } from '../../domain/limits/login-guard.ts';
import { normalizePhone } from '../../domain/phone.ts';
import { findRestaurantByPhone, isActive, publicRestaurant } from '../../domain/restaurants.ts';
import { perAddress } from '../../plugins/address-limits.ts';
import { ACCOUNT_INACTIVE } from '../../plugins/auth.ts';
import { fail } from '../../plugins/errors.ts';
import { TOO_MANY } from '../../plugins/rate-limit.ts';
import { Login } from './schemas.ts';

export const WRONG_LOGIN = "Telefon yoki parol noto'g'ri";

export default async function loginRoutes(app: FastifyInstance): Promise<void> {
  // Created here so each app (and each test) has its own counts.
  const guard = new LoginGuard();

  // The request bound per address (every request, before the body is read) is far above what staff need
  // and only stops a flood; the guard's failure rule is what protects the accounts.
  app.withTypeProvider<TypeBoxTypeProvider>().post('/kirish', { schema: Login, config: perAddress(120, 60_000) }, async (request) => {
    const telefon = normalizePhone(request.body.telefon);
    const ticket = guard.reserve(telefon, request.ip);
    if (!ticket) throw fail(429, TOO_MANY);
    let ok = false;
    try {
      await ticket.turn();
      const restaurant = findRestaurantByPhone(app.db, telefon);
      ok = restaurant
        ? await verifyPassword(restaurant.parol_hash, request.body.parol)
        : (await burnPasswordCheck(request.body.parol), false);
      if (!restaurant || !ok) throw fail(401, WRONG_LOGIN);
      // Only after the right password, so the answer never tells a stranger whether an account is approved.
      if (!isActive(restaurant)) throw fail(401, ACCOUNT_INACTIVE);
      const { token } = createSession(app.db, restaurant.id);
      return { token, restoran: publicRestaurant(restaurant) };
    } finally {
      ticket.finish(ok);
    }
  });
}
