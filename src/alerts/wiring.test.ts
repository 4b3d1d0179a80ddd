/*
 * Runs the alert start-up hooks and the battery check against fakes, so no real push service or
 * phone is needed. The push test goes through the whole of `startApp` and then calls the captured
 * handler by hand; the battery tests call `checkBatteryExemption` directly with a wait of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { startApp } from '../app/startup';
import { FakeHost, FakeNotifications } from '../platform/fake/alerts';
import { json } from '../platform/fake';
import { BACKGROUND_CHANNEL, DEFAULT_TITLE } from './order-notification';
import { alertStartupHooks, BATTERY_REQUEST_DELAY_MS, checkBatteryExemption } from './wiring';

describe('the background push handler', () => {
  it('has its registration point: start-up makes fonXabarIshla the handler once, before the push service starts', async () => {
    const { services, platform } = makeTestServices();
    platform.http.handler = (req) => (req.url.endsWith('/push-kalit') ? json(200, { kalit: 'BAbc' }) : json(404, {}));
    await startApp({ services, hooks: alertStartupHooks(services), startUi: () => {}, onSessionExpired: () => {} });
    // Lets promise callbacks already queued by start-up run before the push state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.push.initialized).toBe(true);
    // One entry proves a single registration, and its false proves it came before initialisation.
    expect(platform.push.backgroundHandlers.map((h) => h.afterInitialize)).toEqual([false]);
    // What it registered is the handler of a background context: it posts with that context's notifications.
    const background = new FakeNotifications();
    await platform.push.backgroundHandlers[0]!.handler({ data: {} }, background, 1_700_000_000_000);
    expect(background.channels).toEqual([BACKGROUND_CHANNEL]);
    // The id is the passed time in whole seconds: 1_700_000_000_000 / 1000. Empty data gives the
    // default title.
    expect(background.shown.get(1_700_000_000)?.title).toBe(DEFAULT_TITLE);
  });
});

describe('battery exemption at shell start', () => {
  it.each([
    ['already exempt: nothing asked', true, [], 0],
    ['not exempt: asked after the pause', false, [BATTERY_REQUEST_DELAY_MS], 1],
  ])('%s', async (_name, exempt, waits, requests) => {
    const host = new FakeHost();
    host.exempt = exempt;
    const waited: number[] = [];
    // This wait records the delay and resolves at once, so the test does not spend the 2000 ms.
    await checkBatteryExemption(host, async (ms) => void waited.push(ms));
    expect(waited).toEqual(waits);
    expect(host.exemptionRequests).toBe(requests);
  });

  it('a host without battery optimisation fails the step, which the shell ignores', async () => {
    const host = new FakeHost();
    host.exempt = new Error('none');
    await expect(checkBatteryExemption(host, async () => {})).rejects.toThrow();
    // Nothing catches the failure inside the check, so it ends before the request.
    expect(host.exemptionRequests).toBe(0);
  });
});
