import type { Services } from '../kernel/services';

/**
 * What happens when the server ends the session: the channel is closed, the whole stack (dialogs and
 * sheets included) becomes the login screen, and the message shows after the next frame.
 */
export function createSessionExpiredHandler(
  services: Services,
  showLogin: () => void,
  nextFrame: (cb: () => void) => void,
): (message: string) => void {
  return (message) => {
    services.realtime.disconnectRealtime();
    if (services.navigator.hasStack) showLogin();
    nextFrame(() => services.messages.show(message, true));
  };
}
