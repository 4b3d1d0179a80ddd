/*
 * Runs push set-up as pushSetupFor wires it, with fake HTTP, push and notification services
 * underneath. Phase 1 fetches the server key, initialises the push service and uploads the token;
 * phase 2 asks for permission, makes the channel and starts listening for foreground messages. The
 * tests break single steps and check which later ones still happen.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import { pushSetupFor } from './wiring';
import { DEFAULT_BODY, DEFAULT_TITLE, FOREGROUND_CHANNEL } from './order-notification';

function setup(signedIn: boolean) {
  const { services, platform } = makeTestServices();
  if (signedIn) services.session.set('sess', null);
  // Looked up at each key request, so failKey works after setup has returned.
  let keyFails = false;
  platform.http.handler = (req) => {
    if (req.url.endsWith('/push-kalit')) return keyFails ? json(503, { xato: 'down' }) : json(200, { kalit: 'BKEY' });
    return json(200, { ok: true });
  };
  // Lists upload attempts, whatever the server answered; whether one succeeded is told by
  // services.pushToken.sent.
  const sent = () =>
    platform.http.requests.filter((r) => r.url.endsWith('/push-token')).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
  return { services, platform, push: pushSetupFor(services), sent, failKey: () => (keyFails = true) };
}

/**
 * Refreshes and foreground messages start work whose promise nobody holds, so a timer turn lets it
 * finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('push set-up', () => {
  it('signed in: initialises with the server key, sends the token, then sets up the channel and foreground posts', async () => {
    const { platform, push, sent, services } = setup(true);
    await push.startPushSetup();
    expect(platform.push.configs).toEqual([{ serverKey: 'BKEY' }]);
    expect(sent()).toEqual([{ token: 'tok-1' }]);
    expect(services.pushToken.last).toBe('tok-1');
    expect(services.pushToken.sent).toBe(true);
    expect(platform.push.permissionRequests).toBe(1);
    expect(platform.notifications.channels).toEqual([FOREGROUND_CHANNEL]);
    // This requestPermission belongs to the notifications; the push service's own request is
    // counted separately above and comes before the channel.
    expect(platform.notifications.calls).toEqual(['createChannel', 'initialize', 'requestPermission']);
  });

  it('signed out: the token and its refreshes are remembered, never sent', async () => {
    const { push, sent, services, platform } = setup(false);
    await push.startPushSetup();
    platform.push.refresh('tok-2');
    await flush();
    expect(sent()).toEqual([]);
    expect(services.pushToken.last).toBe('tok-2');
    // uploadPushToken remembers the token before it looks at the session, which is why last has
    // moved on to tok-2 while nothing was sent.
    expect(services.pushToken.sent).toBe(false);
  });

  it('a refresh while signed in sends the new token; a failed send is swallowed and not counted as sent', async () => {
    const { push, sent, platform, services } = setup(true);
    await push.startPushSetup();
    // Swapped in after the start, so tok-1 was accepted and only tok-2 meets the 500. The false
    // below therefore shows that the earlier success does not carry over to the new token.
    platform.http.handler = () => json(500, { xato: 'x' });
    platform.push.refresh('tok-2');
    await flush();
    expect(sent().map((b) => b.token)).toEqual(['tok-1', 'tok-2']);
    expect(services.pushToken.sent).toBe(false);
  });

  // The rows break the three awaited steps of phase 1 in the order they run. None of them is
  // inside the try around phase 2, so the rejection reaches the caller.
  it.each([
    ['no network for the key', (s: ReturnType<typeof setup>) => s.failKey()],
    ['the push service refuses', (s: ReturnType<typeof setup>) => (s.platform.push.failInit = new Error('x'))],
    ['no token can be fetched', (s: ReturnType<typeof setup>) => (s.platform.push.failToken = new Error('x'))],
  ])('phase 1 failing (%s) ends the set-up before any channel', async (_name, breakIt) => {
    const s = setup(true);
    breakIt(s);
    await expect(s.push.startPushSetup()).rejects.toThrow();
    expect(s.platform.notifications.calls).toEqual([]);
    expect(s.platform.push.permissionRequests).toBe(0);
  });

  it('a phase 2 failure ends phase 2 silently: later steps and foreground posts are skipped', async () => {
    const { push, platform } = setup(true);
    platform.notifications.fail.createChannel = new Error('x');
    await push.startPushSetup();
    // The message handler is registered last in phase 2, after the failed createChannel, so this
    // message finds no listener and no show is recorded.
    platform.push.deliver({ data: {} });
    await flush();
    expect(platform.notifications.calls).toEqual(['createChannel']);
  });

  it('foreground messages post under id 0, so the newest replaces the older one', async () => {
    const { push, platform } = setup(true);
    await push.startPushSetup();
    platform.push.deliver({ data: { bosh: 'Buyurtma #1', matn: '10 000 so\'m' } });
    platform.push.deliver({ data: {} });
    await flush();
    expect([...platform.notifications.shown.keys()]).toEqual([0]);
    // The defaults belong to the second, empty message; the texts of the first are gone with the
    // post it replaced.
    expect(platform.notifications.shown.get(0)).toMatchObject({ title: DEFAULT_TITLE, body: DEFAULT_BODY, fullScreen: true });
  });

  it('the shell re-sends the current token only once the service is initialised', async () => {
    const { push, sent, platform, services } = setup(false);
    // The push service is not initialised yet, so this returns before a token is even fetched.
    await push.resendPushToken();
    expect(sent()).toEqual([]);
    await push.startPushSetup();
    services.session.set('sess', null);
    // The start remembered tok-1 while signed out. The re-send asks the service for its token
    // again instead of using the remembered one, so tok-3 is what goes out.
    platform.push.token = 'tok-3';
    await push.resendPushToken();
    expect(sent()).toEqual([{ token: 'tok-3' }]);
  });
});
