/*
 * Checks how an order message becomes a notification. A table covers the choice of title and body,
 * the background handler runs against a fake that records its calls and posts, and the last test
 * pins the fields that make the phone ring. The handler takes its clock as an argument, so the ids
 * can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotifications } from '../platform/fake/alerts';
import type { PushMessage } from '../platform/push';
import { BACKGROUND_CHANNEL, DEFAULT_BODY, DEFAULT_TITLE, FOREGROUND_CHANNEL, fonXabarIshla, orderNotification, orderNotificationTexts } from './order-notification';

const own = { title: 'T', body: 'B' };

describe('order notification texts', () => {
  // Title and body fall back separately, so a message may take one from its data and the other
  // from the defaults. The boolean is the foreground flag.
  it.each<[string, PushMessage, boolean, string, string]>([
    ['data wins over the own part', { data: { bosh: 'b', matn: 'm' }, notification: own }, true, 'b', 'm'],
    ['the own part fills in the foreground', { data: {}, notification: own }, true, 'T', 'B'],
    ['the own part is not read in the background', { data: {}, notification: own }, false, DEFAULT_TITLE, DEFAULT_BODY],
    ['nothing at all gives the defaults', { data: {} }, true, DEFAULT_TITLE, DEFAULT_BODY],
    ['empty data texts count as absent', { data: { bosh: '', matn: '' } }, true, DEFAULT_TITLE, DEFAULT_BODY],
    ['one field given, the other defaults', { data: { matn: 'm' } }, false, DEFAULT_TITLE, 'm'],
  ])('%s', (_name, message, foreground, title, body) => {
    expect(orderNotificationTexts(message, foreground)).toEqual({ title, body });
  });
});

describe('background handler', () => {
  it('posts data-only messages under the time in seconds, so two a few seconds apart stay side by side', async () => {
    const n = new FakeNotifications();
    await fonXabarIshla({ data: {} }, n, 1_700_000_000_400);
    await fonXabarIshla({ data: { bosh: 'x' } }, n, 1_700_000_003_900);
    // Ids are the milliseconds divided by 1000 and rounded down: 1_700_000_003_900 gives
    // 1_700_000_003, not 004. Two posts within one second would share an id.
    expect([...n.shown.keys()]).toEqual([1_700_000_000, 1_700_000_003]);
    expect(n.shown.get(1_700_000_000)).toMatchObject({ title: DEFAULT_TITLE, body: DEFAULT_BODY, channel: BACKGROUND_CHANNEL });
    // The channel has to exist before the post that names it. Only the first message's calls are
    // compared, since the second adds its own.
    expect(n.calls.slice(0, 3)).toEqual(['createChannel', 'initialize', 'show']);
  });

  it('leaves a message with its own notification part to the system', async () => {
    const n = new FakeNotifications();
    // The data title is there to show that it does not bring the handler back in: the notification
    // part alone decides, before a channel is made.
    await fonXabarIshla({ data: { bosh: 'x' }, notification: own }, n, 1);
    expect(n.calls).toEqual([]);
  });

  it('carries what the phone needs to ring loud: importance, vibration, lock-screen visibility and auto-cancel, on a channel of the highest importance', () => {
    const n = orderNotification(0, FOREGROUND_CHANNEL, { title: 't', body: 'b' }, 0);
    expect(n).toMatchObject({ importance: 'max', priority: 'high', vibrate: true, visibility: 'public', autoCancel: true, fullScreen: true });
    for (const channel of [FOREGROUND_CHANNEL, BACKGROUND_CHANNEL]) {
      expect(channel).toMatchObject({ importance: 'max', vibration: true, lights: true, badge: true, sound: 'ovoz' });
    }
  });
});
