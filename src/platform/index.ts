/*
 * Gathers the separate capability interfaces into one object, through which the app reaches the
 * device. The imports are type-only, so this module loads no adapter code when it runs. An
 * implementation has to supply every member, so a new capability must be added to each platform
 * object, the fake one included, before the project type-checks.
 */
import type { AppLifecycle } from './lifecycle';
import type { AudioPlayerFactory } from './audio';
import type { Haptics } from './haptics';
import type { DeviceInfo } from './device-info';
import type { ErrorHooks } from './error-hooks';
import type { ExternalLinks } from './external-links';
import type { Geolocation } from './geolocation';
import type { HttpTransport } from './http';
import type { ImagePicker } from './image-picker';
import type { Preferences } from './preferences';
import type { SocketFactory } from './socket';
import type { PushService } from './push';
import type { Notifications } from './notifications';
import type { HostServices } from './host-services';
import type { PackageFiles } from './package-files';
import type { AppRefresh } from './app-refresh';
import type { Printers } from './printer';

/** Every device capability the app uses. Only adapters touch browser or device APIs. */
export interface Platform {
  readonly preferences: Preferences;
  readonly http: HttpTransport;
  readonly sockets: SocketFactory;
  readonly lifecycle: AppLifecycle;
  readonly links: ExternalLinks;
  readonly geolocation: Geolocation;
  readonly device: DeviceInfo;
  readonly errorHooks: ErrorHooks;
  /**
   * A factory, not a shared player: each createPlayer call gives its caller a player to stop and
   * release.
   */
  readonly audio: AudioPlayerFactory;
  readonly haptics: Haptics;
  readonly imagePicker: ImagePicker;
  readonly push: PushService;
  readonly notifications: Notifications;
  readonly host: HostServices;
  readonly packages: PackageFiles;
  readonly appRefresh: AppRefresh;
  readonly printers: Printers;
}
