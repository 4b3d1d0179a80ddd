/*
 * Drives WebSocketFactory through a stub socket and fake timers, recording what reaches the caller
 * in `calls`. The stub does nothing by itself: a test fires the browser's callbacks by hand, in
 * the order under test, then compares the recorded sequence. That is how one end is shown to be
 * reported once, however many signals announce it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketFactory } from './sockets';

/** Just enough of the browser's WebSocket to drive the adapter. */
class StubSocket {
  /**
   * The adapter compares `readyState` with `WebSocket.CONNECTING`, which is this field once the
   * global is replaced.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly all: StubSocket[] = [];
  readyState = StubSocket.CONNECTING;
  closes = 0;
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    StubSocket.all.push(this);
  }
  /**
   * Only counts; `onclose` is left for the test to fire, as a browser sends that event later.
   */
  close(): void {
    this.closes++;
  }
  open(): void {
    this.readyState = StubSocket.OPEN;
    this.onopen?.();
  }
}

const options = { token: 'abc_DEF-123', handshakeTimeoutMs: 15_000, pingIntervalMs: 25_000 };

let calls: string[];
const handlers = {
  onOpen: () => calls.push('open'),
  onMessage: (t: string) => calls.push(`message ${t}`),
  onClose: () => calls.push('close'),
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', StubSocket);
  // The list is static and outlives a test, so it is emptied for `openOne` to find its own socket
  // at index 0.
  StubSocket.all.length = 0;
  calls = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function openOne(): StubSocket {
  new WebSocketFactory().open('ws://h/ws', options, handlers);
  const s = StubSocket.all[0];
  if (!s) throw new Error('no socket');
  return s;
}

describe('WebSocketFactory', () => {
  it('carries the token as the subprotocol pair, never in the address', () => {
    const s = openOne();
    expect(s.url).toBe('ws://h/ws');
    expect(s.protocols).toEqual(['zarnu.bearer', 'abc_DEF-123']);
  });

  it('gives up a handshake that has not finished in 15 s, reporting the end once', async () => {
    const s = openOne();
    // One millisecond short of the 15,000 ms bound nothing may be reported; the next one ends the
    // handshake.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.closes).toBe(1);
    s.onclose?.(); // the browser's own close event follows
    expect(calls).toEqual(['close']);
  });

  it('an open connection is not cut by the handshake bound', async () => {
    const s = openOne();
    s.open();
    // Four times the handshake bound, so a timer left running would have fired.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.closes).toBe(0);
    expect(calls).toEqual(['open']);
  });

  it('reports an error followed by the close as one end, and passes only text messages', () => {
    const s = openOne();
    s.open();
    s.onmessage?.({ data: '{"tur":"ulandi"}' });
    // Binary data is dropped without a call.
    s.onmessage?.({ data: new ArrayBuffer(2) });
    s.onerror?.();
    s.onclose?.();
    // A message after the end must not reach the caller.
    s.onmessage?.({ data: '{"tur":"late"}' });
    expect(calls).toEqual(['open', 'message {"tur":"ulandi"}', 'close']);
  });

  it('a close asked for by the caller is not reported back', async () => {
    new WebSocketFactory().open('ws://h/ws', options, handlers).close();
    const s = StubSocket.all[0];
    s?.onclose?.();
    // Runs past the 15 s bound to show that closing also cancelled the handshake timer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toEqual([]);
    expect(s?.closes).toBe(1);
  });
});
