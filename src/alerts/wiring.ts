import { sendPushToken } from '../kernel/push-token';
import type { Services } from '../kernel/services';
import type { HostServices } from '../platform/host-services';
import { PushSetup } from './push-setup';
import { fonXabarIshla } from './order-notification';
import { readServerKey } from './alerts-reader';

/**
 * The push set-up on the process's services. It keeps no state of its own (the token lives in
 * `services.pushToken`, "initialised" in the push port), so start-up and each shell may make one.
 */
export function pushSetupFor(services: Services): PushSetup {
  const { platform, session, api } = services;
  return new PushSetup({
    push: platform.push,
    notifications: platform.notifications,
    memory: services.pushToken,
    signedIn: () => session.token !== null,
    sendToken: (token) => sendPushToken(services, token),
    serverKey: async () => readServerKey(await api.apiGet('/push-kalit')),
  });
}

/** The start-up steps of new-order alerting. */
export function alertStartupHooks(services: Services): {
  registerBackgroundPush: () => void;
  startPushSetup: () => Promise<void>;
  cancelNotifications: () => Promise<void>;
} {
  return {
    registerBackgroundPush: () => services.platform.push.registerBackgroundHandler(fonXabarIshla),
    startPushSetup: () => pushSetupFor(services).startPushSetup(),
    cancelNotifications: () => services.platform.notifications.cancelAll(),
  };
}

export const BATTERY_REQUEST_DELAY_MS = 2_000;

/** At shell start: when the system may put the app to sleep, ask it not to, after a short pause. */
export async function checkBatteryExemption(host: HostServices, wait = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<void> {
  if (await host.batteryExempt()) return;
  await wait(BATTERY_REQUEST_DELAY_MS);
  await host.requestBatteryExemption();
}
