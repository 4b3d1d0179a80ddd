/*
 * Builds one set of long-lived services around the given platform and config, and ties them
 * together by shared instances and callbacks. The channel, the REST client and the error reporter
 * read the same session object, so a sign-in or logout reaches them without rebuilding anything.
 * Nothing is connected or loaded here.
 */
import type { AppConfig } from '../config';
import { Language } from '../core/language';
import { SettingsStore } from '../core/settings';
import { ErrorReporter } from '../net/error-reporter';
import { RealtimeChannel } from '../net/realtime';
import { RestClient } from '../net/rest-client';
import type { Platform } from '../platform';
import { FloatingMessages } from '../ui/floating-messages';
import { Navigator } from '../kernel/navigator';
import type { Services } from '../kernel/services';
import { Session } from '../kernel/session-reader';
import { PushTokenMemory } from '../kernel/push-token';
import { featureScreens } from './feature-screens';

/** The composition root: builds the process-wide services on a platform (web in main.tsx, fakes in tests). */
export function createServices(platform: Platform, config: AppConfig): Services {
  const settings = new SettingsStore(platform.preferences);
  const session = new Session();
  const language = new Language(settings);
  const realtime = new RealtimeChannel({ apiBase: config.apiBase, sockets: platform.sockets, session });
  const api = new RestClient({
    apiBase: config.apiBase,
    http: platform.http,
    session,
    settings,
    // A callback keeps the REST client unaware of the channel's class while still letting it close
    // the connection.
    disconnectRealtime: () => realtime.disconnectRealtime(),
  });
  const reporter = new ErrorReporter({
    apiBase: config.apiBase,
    http: platform.http,
    session,
    appKind: config.appKind,
    version: config.version,
    deviceText: async () => `android ${await platform.device.osVersion()}`,
  });
  const navigator = new Navigator();
  // The top page is looked up when asked for, and the key is undefined while there is no page.
  const messages = new FloatingMessages(() => navigator.topPage?.key);
  // Sign-in, logout and session end start over: nothing said on the old stack is shown on the new one.
  navigator.subscribeStackReplaced(() => messages.clear());
  // `featureScreens` receives a getter because `services` is still unassigned while this literal
  // is evaluated; calling the getter during construction would throw.
  const services: Services = {
    config,
    platform,
    settings,
    session,
    language,
    api,
    realtime,
    reporter,
    messages,
    navigator,
    screens: featureScreens(() => services),
    pushToken: new PushTokenMemory(),
  };
  return services;
}
