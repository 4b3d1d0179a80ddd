/*
 * Drives `RealtimeChannel` through fake sockets and a fake clock, so that reconnect delays pass
 * without real waiting. Each test gets a new session with a token, a new socket factory and a
 * channel whose events are collected in `events`. The tests play the server by calling the
 * handlers the channel gave to the newest socket, then check the events, the number of sockets
 * opened and the channel's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeChannel, realtimeAddress, type RealtimeEvent } from './realtime';
import { Session } from '../kernel/session-reader';
import { FakeSockets, type FakeSocket } from '../platform/fake';
import type { SocketConnection, SocketFactory, SocketHandlers, SocketOptions } from '../platform/socket';

let sockets: FakeSockets;
let session: Session;
let channel: RealtimeChannel;
let events: RealtimeEvent[];

/**
 * The default factory is looked up at call time, so this has to run after `sockets` and `session`
 * are set. A test that needs its own factory passes one and still collects into `events`.
 */
function make(factory: SocketFactory = sockets): RealtimeChannel {
  const c = new RealtimeChannel({ apiBase: 'https://api.test', sockets: factory, session });
  c.subscribe((e) => events.push(e));
  return c;
}

/**
 * The newest socket, looked up on each call: after a reconnect it returns a different one, so a
 * test that needs the old socket must keep it in a variable first.
 */
const last = (): FakeSocket => {
  const s = sockets.last;
  if (!s) throw new Error('no socket opened');
  return s;
};

beforeEach(() => {
  // Installed before any channel connects, so that its reconnect timer lands on the fake clock.
  vi.useFakeTimers();
  sockets = new FakeSockets();
  session = new Session();
  session.set('tok-1', null);
  events = [];
  channel = make();
});

afterEach(() => {
  // Done while the fake clock is still in place, so a pending reconnect is cleared on the clock
  // that created it.
  channel.disconnectRealtime();
  vi.useRealTimers();
});

describe('realtimeAddress', () => {
  // Replacing just the first "http" leaves the "s" of "https" behind, which gives "wss". An empty
  // base leaves the bare path.
  it.each([
    ['https://api.zarnu.uz', 'wss://api.zarnu.uz/ws'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/ws'],
    ['', '/ws'],
  ])('%s → %s', (base, address) => {
    expect(realtimeAddress(base)).toBe(address);
  });
});

describe('RealtimeChannel', () => {
  it('opens with the token and the 15 s handshake bound, and offers "ulandi" once it is ready', () => {
    channel.connectRealtime();
    expect(last().url).toBe('wss://api.test/ws');
    expect(last().options).toMatchObject({ token: 'tok-1', handshakeTimeoutMs: 15_000, pingIntervalMs: 25_000 });
    // Connecting alone emits nothing; the event waits for the handshake to finish.
    expect(events).toEqual([]);
    last().handlers.onOpen();
    expect(events).toEqual([{ tur: 'ulandi' }]);
  });

  it('opens nothing without a token', () => {
    session.clear();
    channel.connectRealtime();
    expect(sockets.opened).toHaveLength(0);
  });

  // Two kinds of bad input: text that does not parse, and valid JSON that is not an object (a
  // list, a string, a number, null).
  it.each(['[1,2]', 'plain text', '"a text"', '42', 'null', '{"tur": "holat"', ''])('drops the message %j', (text) => {
    channel.connectRealtime();
    last().handlers.onMessage(text);
    expect(events).toEqual([]);
  });

  it('passes known kinds on as typed events, the status of "holat" read as text, and drops the rest', () => {
    channel.connectRealtime();
    // Nine messages give six events. A numeric string such as "108" becomes 108, while -1 is not a
    // positive number and is left out, though the event still goes through. The last three have a
    // missing, unknown or non-string `tur`.
    for (const text of [
      '{"tur":"holat","holat":"yetkazildi","id":7}',
      '{"tur":"holat","holat":5}',
      '{"tur":"yangi_buyurtma","buyurtma":{"id":1}}',
      '{"tur":"yangi_buyurtma","buyurtma":9,"raqam":107}',
      '{"tur":"yangi_buyurtma","raqam":"108"}',
      '{"tur":"yangi_buyurtma","raqam":-1}',
      '{"nimadir":1}',
      '{"tur":"reklama"}',
      '{"tur":["naqd"]}',
    ]) {
      last().handlers.onMessage(text);
    }
    expect(events).toEqual([
      { tur: 'holat', holat: 'yetkazildi' },
      { tur: 'holat', holat: null },
      { tur: 'yangi_buyurtma' },
      { tur: 'yangi_buyurtma', raqam: 107 },
      { tur: 'yangi_buyurtma', raqam: 108 },
      { tur: 'yangi_buyurtma' },
    ]);
  });

  it('reconnects 5 s after every loss, without limit, with one "ulandi" per connection', async () => {
    channel.connectRealtime();
    last().handlers.onOpen();
    // After loss number i there are i + 1 sockets. Twelve losses plus the first connection give
    // the 13 "ulandi" events checked at the end.
    for (let i = 1; i <= 12; i++) {
      const before = last();
      before.handlers.onClose();
      // An error followed by the end of the same connection still counts as one loss.
      before.handlers.onClose();
      // One millisecond short of the delay: nothing may have been opened yet.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(sockets.opened).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.opened).toHaveLength(i + 1);
      last().handlers.onOpen();
    }
    expect(events.filter((e) => e.tur === 'ulandi')).toHaveLength(13);
  });

  it('retries every 5 s when opening throws at once', async () => {
    sockets.throwOnOpen = new Error('bad address');
    channel.connectRealtime();
    // Attempts at 0, 5, 10 and 15 s all throw. The one at 20 s is the first to succeed, so a
    // single socket is recorded.
    await vi.advanceTimersByTimeAsync(15_000);
    sockets.throwOnOpen = null;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sockets.opened).toHaveLength(1);
    // True without `onOpen` having been called: `isConnected` means a connection is held, `isOpen`
    // that its handshake is done.
    expect(channel.isConnected).toBe(true);
  });

  it('says when the socket is open: from its open to its end, not during a handshake', async () => {
    const seen: boolean[] = [];
    channel.subscribeOpen((open) => seen.push(open));
    channel.connectRealtime();
    expect(channel.isOpen).toBe(false);
    last().handlers.onOpen();
    expect(channel.isOpen).toBe(true);
    last().handlers.onClose();
    expect(channel.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    last().handlers.onOpen();
    channel.disconnectRealtime();
    // Only changes are announced: the connects, which also set the state to closed, add no extra
    // false here.
    expect(seen).toEqual([true, false, true, false]);
  });

  it('a disconnect cancels a pending reconnect', async () => {
    channel.connectRealtime();
    last().handlers.onClose();
    await vi.advanceTimersByTimeAsync(2_000);
    channel.disconnectRealtime();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets.opened).toHaveLength(1);
    // Shows the timer itself was cleared; the generation check alone would also have prevented a
    // socket, but left the timer running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a connect replaces the open connection; the old one\'s late callbacks do nothing', async () => {
    channel.connectRealtime();
    const old = last();
    channel.connectRealtime();
    expect(old.closed).toBe(true);
    // The second connect has already raised the generation, so these three calls come from an
    // outdated one and are ignored.
    old.handlers.onOpen();
    old.handlers.onMessage('{"tur":"yangi_buyurtma"}');
    old.handlers.onClose();
    // Long enough for six reconnect delays, so a wrongly scheduled retry would show up as a third
    // socket.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets.opened).toHaveLength(2);
    expect(events).toEqual([]);
    expect(channel.isConnected).toBe(true);
  });

  it('after a disconnect, the closed connection neither delivers nor reconnects', async () => {
    channel.connectRealtime();
    const s = last();
    channel.disconnectRealtime();
    expect(s.closed).toBe(true);
    s.handlers.onMessage('{"tur":"holat"}');
    s.handlers.onClose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([]);
    expect(sockets.opened).toHaveLength(1);
  });

  it('schedules no reconnect once the session has ended', async () => {
    channel.connectRealtime();
    // Clearing the session leaves the generation unchanged, so here it is the missing token that
    // stops the retry.
    session.clear();
    last().handlers.onClose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets.opened).toHaveLength(1);
  });

  it('keeps no connection that ended inside open(), and tries again 5 s later', async () => {
    let opens = 0;
    const failing: SocketFactory = {
      open(_url: string, _o: SocketOptions, h: SocketHandlers): SocketConnection {
        opens++;
        // The end is reported before `open` returns. The connection returned afterwards must not
        // be stored, or the channel would appear connected to a dead socket.
        if (opens === 1) h.onClose();
        return { close: () => {} };
      },
    };
    // Takes the place of the channel from `beforeEach`, which never connected, so `afterEach`
    // disconnects this one.
    channel = make(failing);
    channel.connectRealtime();
    expect(channel.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(opens).toBe(2);
    expect(channel.isConnected).toBe(true);
  });

  it('a throwing close of the old connection does not stop the new one', () => {
    channel.connectRealtime();
    // Replaces the close method of the socket the channel holds, so the next connect runs into the
    // error while dropping it.
    last().close = () => {
      throw new Error('already dead');
    };
    channel.connectRealtime();
    expect(sockets.opened).toHaveLength(2);
  });
});
