import type { Platform } from '../index';
import { WebAudioPlayers } from './audio';
import { WebHaptics } from './haptics';
import { FetchTransport } from './http';
import { WebImagePicker } from './image-picker';
import { WebDeviceInfo, WebErrorHooks, WebGeolocation, WebLifecycle } from './misc';
import { WebLinks } from './links';
import { WebPreferences } from './preferences';
import { WebSocketFactory } from './sockets';

export function createWebPlatform(): Platform {
  return {
    preferences: new WebPreferences(),
    http: new FetchTransport(),
    sockets: new WebSocketFactory(),
    lifecycle: new WebLifecycle(),
    links: new WebLinks(),
    geolocation: new WebGeolocation(),
    device: new WebDeviceInfo(),
    errorHooks: new WebErrorHooks(),
    audio: new WebAudioPlayers(),
    haptics: new WebHaptics(),
    imagePicker: new WebImagePicker(),
  } satisfies Platform;
}
