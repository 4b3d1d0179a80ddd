import { isJsonObject } from '../core/json';
import type { Services } from '../kernel/services';
import { SettingKeys } from '../core/settings';
import { ApiError } from '../net/api-error';

/**
 * Turns a server answer carrying a token into the stored session: memory first, then `b_token` and
 * `b_restoran` (JSON; a missing record is the JSON null literal), both awaited.
 */
export async function saveSession(services: Services, answer: unknown): Promise<void> {
  // Only a real text is a bearer token: a list, object or number would be stringified into a
  // header the server can never accept, and the app would sit signed in with a dead session.
  const token = isJsonObject(answer) ? answer.token : undefined;
  if (!isJsonObject(answer) || typeof token !== 'string' || token.trim() === '') {
    throw new ApiError(0, "Serverdan noto'g'ri javob keldi");
  }
  const restaurant = isJsonObject(answer.restoran) ? { ...answer.restoran } : null;
  services.session.set(token, restaurant);
  const settings = await services.settings.getSettings();
  await settings.setText(SettingKeys.token, token);
  await settings.setText(SettingKeys.restaurant, JSON.stringify(restaurant));
}
