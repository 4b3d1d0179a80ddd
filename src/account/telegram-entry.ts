import { loadScreen } from '../kernel/load-screen';
import type { Services } from '../kernel/services';

/**
 * The password reset through Telegram, loaded when it is asked for: it is a rare path, and keeping its
 * dialogs and poll out of the first bundle makes the login screen usable sooner on a slow phone.
 * Resolves true when the flow saved a session.
 */
export async function verifyByTelegram(services: Services, isShown: () => boolean): Promise<boolean> {
  const modules = await loadScreen(services, () => Promise.all([import('./telegram-flow'), import('./TelegramDialogs')]));
  if (!modules) return false;
  const [{ runVerificationFlow }, { verificationUi }] = modules;
  return runVerificationFlow(services, verificationUi(services, isShown));
}
