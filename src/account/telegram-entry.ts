import type { Services } from '../kernel/services';
import { NetTexts } from '../net/api-error';

/**
 * The password reset through Telegram, loaded when it is asked for: it is a rare path, and keeping its
 * dialogs and poll out of the first bundle makes the login screen usable sooner on a slow phone.
 * Resolves true when the flow saved a session.
 */
export async function verifyByTelegram(services: Services, isShown: () => boolean): Promise<boolean> {
  let modules;
  try {
    modules = await Promise.all([import('./telegram-flow'), import('./TelegramDialogs')]);
  } catch {
    // The code could not be fetched (no connection): say so as a failed request would.
    if (isShown()) services.messages.show(NetTexts.offline, true);
    return false;
  }
  const [{ runVerificationFlow }, { verificationUi }] = modules;
  return runVerificationFlow(services, verificationUi(services, isShown));
}
