/*
 * Groups the account routes into one plugin. Sign-in and reset get no config because their bounds
 * stand in their own code, while registration reads its hourly limit from it and Telegram
 * verification its bot link.
 */
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.ts';
import loginRoutes from './login.ts';
import registrationRoutes from './registration.ts';
import telegramRoutes from './telegram.ts';
import resetRoutes from './reset.ts';

export interface AuthOptions {
  config: Pick<Config, 'tgHost' | 'tgBot' | 'limits'>;
}

/** Sign-in, registration, Telegram verification and password reset, under /api/restoran. No token needed. */
export default async function authRoutes(app: FastifyInstance, options: AuthOptions): Promise<void> {
  await app.register(loginRoutes);
  await app.register(registrationRoutes, { config: options.config });
  await app.register(telegramRoutes, { config: options.config });
  await app.register(resetRoutes);
}
