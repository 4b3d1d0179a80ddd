import type { Services } from '../kernel/services';
import type { ProfileBody } from './profile/profile-form';

// The account's resources, one path each. A sign-in's and a reset's answer is read and kept by
// session-save-reader.ts, the Telegram confirmation's by telegram-answers-reader.ts; the profile is
// read from the menu answer (profile/profile-reader.ts).

/** POST /kirish: the answer carries the session (saveSession). */
export function signIn(services: Services, phone: string, password: string): Promise<unknown> {
  return services.api.apiSend('/kirish', { telefon: phone, parol: password });
}

export interface Registration {
  readonly nom: string;
  readonly telefon: string;
  readonly parol: string;
  readonly manzil: string;
  readonly lat: number;
  readonly lng: number;
}

/** POST /registratsiya: a new restaurant, signed in only once the platform has let it in. */
export function register(services: Services, registration: Registration): Promise<unknown> {
  return services.api.apiSend('/registratsiya', { ...registration });
}

/** PUT /profil with all of the profile's keys. */
export function saveProfile(services: Services, body: ProfileBody): Promise<unknown> {
  return services.api.apiSend('/profil', { ...body }, 'PUT');
}

/** POST /tg/boshla: a Telegram confirmation starts (its session id, link and validity come back). */
export function startTelegramCheck(services: Services): Promise<unknown> {
  return services.api.apiSend('/tg/boshla', {});
}

/** POST /tg/holat: whether the Telegram session was confirmed yet. */
export function getTelegramCheck(services: Services, sessionId: string): Promise<unknown> {
  return services.api.apiSend('/tg/holat', { sessiya: sessionId });
}

/** POST /parol-tiklash: the new password under the confirmation's reset code. */
export function resetPassword(services: Services, code: string, password: string): Promise<unknown> {
  return services.api.apiSend('/parol-tiklash', { tiklash: code, yangi: password });
}
