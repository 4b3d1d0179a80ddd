/*
 * Covers the way into and out of a session: reading the stored token and record, the order of the
 * start-up steps, the clearing of notifications, and the return to login when the server ends the
 * session. Hooks and callbacks are passed in as recorders, so order and counts can be read
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestServices } from './test-services';
import { NOTIFICATION_CLEAR_DELAY_MS, restoreSession, startApp } from './startup';
import { createSessionExpiredHandler } from './session-expiry';

describe('session restore', () => {
  // Each row gives the stored preferences, then the token and record expected. A record that
  // cannot be used becomes null without costing the token: '[1]' parses, yet the session keeps 't'
  // and has no record.
  it.each([
    ['fresh installation', {}, null, null],
    ['token and record', { b_token: 't', b_restoran: '{"nom":"Osh"}' }, 't', { nom: 'Osh' }],
    ['unreadable record', { b_token: 't', b_restoran: '{oops' }, 't', null],
    ['record that is not an object', { b_token: 't', b_restoran: '[1]' }, 't', null],
    ['JSON null record', { b_token: 't', b_restoran: 'null' }, 't', null],
  ])('%s', async (_n, prefs, token, restaurant) => {
    const { services } = makeTestServices(prefs);
    await restoreSession(services);
    expect(services.session.token).toBe(token);
    expect(services.session.restaurant).toEqual(restaurant);
  });

  it('starts signed out when the store fails', async () => {
    const { services, platform } = makeTestServices({ b_token: 't' });
    // The token is in the store, so the null below comes from the failed load; restoreSession must
    // resolve rather than pass the error on.
    platform.preferences.failNextLoad = new Error('disk');
    await restoreSession(services);
    expect(services.session.token).toBeNull();
  });
});

describe('start-up', () => {
  it('runs the steps in order and reports uncaught errors as "fon jarayon"', async () => {
    const { services, platform } = makeTestServices({ b_token: 't', til: 'ru' });
    const order: string[] = [];
    const report = vi.spyOn(services.reporter, 'reportError');
    await startApp({
      services,
      hooks: {
        registerBackgroundPush: () => order.push('push handler'),
        startPushSetup: async () => void order.push('push set-up'),
        startUpdateManager: () => order.push('update manager'),
      },
      onSessionExpired: () => {},
      // Reads the session and language at the moment the UI starts; 'ui t ru' shows that both were
      // restored by then.
      startUi: () => order.push(`ui ${services.session.token ?? '-'} ${services.language.current}`),
    });
    expect(order).toEqual(['push handler', 'push set-up', 'ui t ru', 'update manager']);
    platform.errorHooks.raise(new Error('bug'));
    expect(report).toHaveBeenCalledWith(expect.any(Error), expect.any(String), 'fon jarayon');
  });
});

describe('notification clearing', () => {
  // The four numbers are the clears seen right after start-up, 1 ms before the delay ends, at its
  // end, and after one return to the foreground.
  it.each([
    ['opened in front: at once, again at 2 s and on every return', true, [1, 1, 2, 3]],
    ['started behind other apps: only at 2 s and on every return', false, [0, 0, 1, 2]],
  ])('%s', async (_name, front, counts) => {
    // Set before startApp so that its delayed clear lands on the fake clock.
    vi.useFakeTimers();
    try {
      const { services, platform } = makeTestServices();
      platform.host.front = front;
      let clears = 0;
      await startApp({
        services,
        hooks: { cancelNotifications: async () => void (clears += 1) },
        onSessionExpired: () => {},
        startUi: () => {},
      });
      const seen = [clears];
      vi.advanceTimersByTime(NOTIFICATION_CLEAR_DELAY_MS - 1);
      seen.push(clears);
      vi.advanceTimersByTime(1);
      seen.push(clears);
      platform.lifecycle.resume();
      seen.push(clears);
      expect(seen).toEqual(counts);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('session expiry', () => {
  it('closes the channel, replaces the stack with dialogs included, then shows the message once', async () => {
    const { services } = makeTestServices();
    services.navigator.replaceStack('home', () => null);
    services.navigator.push('editor', () => null);
    const dialog = services.navigator.open('dialog', () => null);
    const disconnect = vi.spyOn(services.realtime, 'disconnectRealtime');
    // Holds the callback meant for the next frame, so the test decides when that frame comes.
    let frame: () => void = () => {};
    const handler = createSessionExpiredHandler(
      services,
      () => services.navigator.replaceStack('login', () => null),
      (cb) => (frame = cb),
    );
    handler('Sessiya tugadi. Iltimos, qayta kiring.');
    expect(disconnect).toHaveBeenCalled();
    const state = services.navigator.getSnapshot();
    expect(state.pages.map((p) => p.name)).toEqual(['login']);
    expect(state.overlays).toEqual([]);
    expect(await dialog).toBeUndefined();
    // Still silent before the frame: replacing the stack clears the messages, so one shown earlier
    // would be lost.
    expect(services.messages.current).toBeNull();
    frame();
    expect(services.messages.current).toMatchObject({ text: 'Sessiya tugadi. Iltimos, qayta kiring.', error: true });
  });
});
