import { readStoredRestaurant } from '../kernel/session-reader';
import type { Services } from '../kernel/services';
import { SettingKeys } from '../core/settings';

/**
 * Steps of start-up that belong to other parts of the app (push, notifications, update manager).
 * Each is a named point in the sequence; a missing one is simply not run.
 */
export interface StartupHooks {
  registerBackgroundPush?: () => void;
  startPushSetup?: () => Promise<void>;
  cancelNotifications?: () => Promise<void>;
  startUpdateManager?: () => void;
}

export const NOTIFICATION_CLEAR_DELAY_MS = 2_000;

/** Reads `b_token` and `b_restoran`; an unreadable record leaves the restaurant absent. */
export async function restoreSession(services: Services): Promise<void> {
  try {
    const settings = await services.settings.getSettings();
    const token = settings.getText(SettingKeys.token) ?? null;
    services.session.set(token, readStoredRestaurant(settings.getText(SettingKeys.restaurant)));
  } catch {
    // A failing store starts the app signed out.
  }
}

export interface StartupDeps {
  readonly services: Services;
  readonly hooks: StartupHooks;
  /** Shows the first screen (login or home shell, chosen from the restored session). */
  readonly startUi: () => void;
  /** Called by the REST client when the server ends the session. */
  readonly onSessionExpired: (message: string) => void;
}

/** The process start-up, in its order. Resolves once the UI has been started. */
export async function startApp({ services, hooks, startUi, onSessionExpired }: StartupDeps): Promise<void> {
  const { platform, reporter } = services;
  platform.errorHooks.install((error, stack) => reporter.reportError(error, stack, 'fon jarayon'));
  await restoreSession(services);
  try {
    await services.language.restore();
  } catch {
    // Without the store the app runs in Uzbek.
  }
  hooks.registerBackgroundPush?.();
  if (hooks.startPushSetup) void hooks.startPushSetup().catch(() => {});
  services.api.setSessionExpiredHandler(onSessionExpired);
  startUi();
  const cancel = hooks.cancelNotifications;
  if (cancel) {
    const clear = (): void => void cancel().catch(() => {});
    platform.lifecycle.onResume(clear);
    // Opened in front (a browser page loads visible): what was posted is seen now, so it goes at once.
    // The later clearing stays: it takes what was posted while the app was still starting.
    if (platform.host.inFront()) clear();
    setTimeout(clear, NOTIFICATION_CLEAR_DELAY_MS);
  }
  hooks.startUpdateManager?.();
}
