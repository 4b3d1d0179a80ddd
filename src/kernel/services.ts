import type { AppConfig } from '../config';
import type { Language } from '../core/language';
import type { SettingsStore } from '../core/settings';
import type { ErrorReporter } from '../net/error-reporter';
import type { RealtimeChannel } from '../net/realtime';
import type { RestClient } from '../net/rest-client';
import type { Platform } from '../platform';
import type { FloatingMessages } from '../ui/floating-messages';
import type { FeatureScreens } from './feature-screens';
import type { Navigator } from './navigator';
import type { PushTokenMemory } from './push-token';
import type { Session } from './session-reader';

/**
 * Everything that lives for the whole process, built once (main.tsx) or once per test. Nothing else
 * keeps process-wide mutable state in module scope.
 */
export interface Services {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly settings: SettingsStore;
  readonly session: Session;
  readonly language: Language;
  readonly api: RestClient;
  readonly realtime: RealtimeChannel;
  readonly reporter: ErrorReporter;
  readonly messages: FloatingMessages;
  readonly navigator: Navigator;
  /** Pages and sheets of one feature that another opens (see feature-screens.ts). */
  readonly screens: FeatureScreens;
  /** The last push token seen (`lastPushToken`); logout withdraws it. */
  readonly pushToken: PushTokenMemory;
}
