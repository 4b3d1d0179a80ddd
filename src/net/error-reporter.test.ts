/*
 * Runs the reporter inside the test services with a fake HTTP transport, and checks what goes out,
 * what is held back and that nothing is thrown. Reports are sent in the background, so the tests
 * flush before they look at the recorded requests. The fake clock also drives the throttle window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { TransportError } from '../platform/http';
import { ApiError } from './api-error';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms lets the pending promise steps of a send run, first the device text and then
 * the request, without moving the clock that the throttle reads.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

function reports(platform: ReturnType<typeof makeTestServices>['platform']) {
  return platform.http.requests.map((r) => ({ url: r.url, headers: r.headers, body: JSON.parse(String(r.body)) as Record<string, unknown> }));
}

describe('error reporter', () => {
  it('sends the report fields to /api/xato without authorization when signed out', async () => {
    const { services, platform } = makeTestServices();
    services.reporter.reportError(new TypeError('x is undefined'), 'at f (a.js:1)', 'fon jarayon');
    await flush();
    const [r] = reports(platform);
    expect(r?.url).toBe('http://api.test/api/xato');
    expect(r?.headers).toEqual({ 'content-type': 'application/json' });
    expect(r?.body).toEqual({
      manba: 'business',
      xabar: 'TypeError: x is undefined',
      tafsilot: 'at f (a.js:1)',
      joy: 'fon jarayon',
      versiya: '1.1.0',
      qurilma: 'android 14',
    });
    expect(platform.http.requests[0]?.timeoutMs).toBe(8_000);
  });

  it('throttles to one report in 3 s across error kinds', async () => {
    const { services, platform } = makeTestServices();
    services.reporter.reportError(new Error('first'), null, 'a');
    vi.advanceTimersByTime(1_000);
    services.reporter.reportError(new RangeError('second'), null, 'b');
    // 1,000 + 2,001 puts the third call 3,001 ms after the first. It passes because the dropped
    // second call, only 2,001 ms earlier, did not restart the window.
    vi.advanceTimersByTime(2_001);
    services.reporter.reportError(new Error('third'), null, 'c');
    await flush();
    expect(reports(platform).map((r) => r.body.joy)).toEqual(['a', 'c']);
  });

  it('cuts the text to 1500 characters and carries the token when signed in', async () => {
    const { services, platform } = makeTestServices();
    services.session.set('tok', null);
    services.reporter.reportError('e'.repeat(3000), null, 'fon jarayon');
    await flush();
    const [r] = reports(platform);
    expect((r?.body.xabar as string).length).toBe(1500);
    // A string carries no stack and null was passed, so nothing can fill this field.
    expect(r?.body.tafsilot).toBeNull();
    expect(r?.headers?.authorization).toBe('Bearer tok');
  });

  // The time-out row is recognised by its name alone. The fetch row needs both the TypeError name
  // and the message, as the TypeError of the first test does get reported.
  it.each([
    ['ApiError', new ApiError(0, 'offline')],
    ['transport', new TransportError('network')],
    ['time-out', Object.assign(new Error('t'), { name: 'TimeoutError' })],
    ['fetch failure', new TypeError('Failed to fetch')],
  ])('drops expected failures: %s', async (_n, error) => {
    const { services, platform } = makeTestServices();
    services.reporter.reportError(error, null, 'fon jarayon');
    await flush();
    expect(platform.http.requests).toHaveLength(0);
    // A dropped report does not start the throttle window.
    services.reporter.reportError(new Error('real'), null, 'fon jarayon');
    await flush();
    expect(platform.http.requests).toHaveLength(1);
  });

  it('never throws, even when sending fails', async () => {
    const { services, platform } = makeTestServices();
    // The request rejects after reportError has returned, so the flush gives an unhandled
    // rejection the chance to surface.
    platform.http.handler = () => Promise.reject(new Error('boom'));
    expect(() => services.reporter.reportError(new Error('x'), null, 'p')).not.toThrow();
    await flush();
  });
});
