/*
 * Drives startUpdateManager against the fake platform to check when the version endpoint is asked,
 * what becomes of a newer web build, and how a failed load of the manager's code is retried. The
 * tests raise events through the fakes (a resume, an install result, a newer build), then read the
 * requests, reloads and overlays these recorded. Time is simulated, so the manager exists only
 * after a test has moved the clock to the first check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import * as managerModule from './manager';
import { startUpdateManager } from './wiring';

/** The first version check waits 3 s after the first frame (written out, not read from the module). */
const FIRST_CHECK_DELAY_MS = 3_000;

/** The manager's code as the lazy load would bring it, without a real module fetch under fake timers. */
const load = () => Promise.resolve(managerModule);

// Has to precede startUpdateManager, whose setTimeout must be created on the fake clock for the
// tests to move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('checks 3 s after the first frame, on every return to the foreground, and hears install results', async () => {
  const { services, platform } = makeTestServices();
  // min_build is left out, which readVersionAnswer turns into 0, so this answer neither offers a
  // build nor forces one.
  platform.http.handler = () => json(200, { oxirgi_build: 0 });
  let drawFrame: () => void = () => {};
  const ready = startUpdateManager(services, (run) => (drawFrame = run), load);
  const versionChecks = () => platform.http.requests.filter((r) => r.url.includes('/api/ilova/versiya')).length;

  await vi.advanceTimersByTimeAsync(10_000);
  expect(versionChecks()).toBe(0); // nothing before the first frame
  drawFrame();
  await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
  expect(versionChecks()).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(versionChecks()).toBe(1);
  // `ready` settles only after the 3 s timer has fired; awaited any earlier, it would hang, since
  // nothing else moves the fake clock.
  const manager = await ready;

  // Within 2 h a normal return does not ask again; a forced update asks on every return.
  platform.lifecycle.resume();
  // Advancing by 0 lets pending promises run without using up any of the 2 h.
  await vi.advanceTimersByTimeAsync(0);
  expect(versionChecks()).toBe(1);
  manager.forcedUpdate = true;
  platform.lifecycle.resume();
  await vi.advanceTimersByTimeAsync(0);
  expect(versionChecks()).toBe(2);

  const reported = vi.spyOn(services.reporter, 'reportError');
  platform.host.reportInstall({ holat: 6, xabar: 'X' });
  await vi.advanceTimersByTimeAsync(0);
  expect(reported).toHaveBeenCalledWith("Yangilanish o'rnatilmadi (holat 6): X", null, expect.stringContaining('build 15 → 0'));
});

describe('a newer web build', () => {
  // Draws the first frame at once but leaves the clock alone, so a test can still raise events
  // before the manager exists.
  function starting() {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => json(200, { oxirgi_build: 0 });
    const ready = startUpdateManager(services, (run) => run(), load);
    const overlayNames = () => services.navigator.getSnapshot().overlays.map((o) => o.name);
    return { services, platform, ready, overlayNames };
  }
  /** Started, with the first check (answering "no newer build") done and the manager's code in. */
  async function started() {
    const start = starting();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    return { ...start, manager: await start.ready };
  }

  it('is offered once per process, at a moment with no dialog and no page above the first, and reloads on "O\'rnatish"', async () => {
    const { services, platform, overlayNames } = await started();
    expect(platform.appRefresh.checks).toBe(1);

    services.navigator.replaceStack('home', () => null);
    services.navigator.push('dish editor', () => null);
    const sheet = services.navigator.open('sheet', () => null, { name: 'unsaved form' });
    platform.appRefresh.newerBuild();
    services.navigator.getSnapshot().overlays[0]?.close();
    await sheet;
    expect(overlayNames()).toEqual([]); // the editor page is still open
    services.navigator.pop();
    expect(overlayNames()).toEqual(['yangilanish tayyor']);

    platform.appRefresh.newerBuild();
    expect(overlayNames()).toEqual(['yangilanish tayyor']);
    // Closing with true is the consent; the reload follows in a later promise step, hence the
    // advance by 0.
    services.navigator.getSnapshot().overlays[0]?.close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.appRefresh.reloads).toBe(1);
  });

  it('"Keyinroq" keeps the running build for the rest of the process', async () => {
    const { services, platform, overlayNames } = await started();
    services.navigator.replaceStack('home', () => null);
    platform.appRefresh.newerBuild();
    services.navigator.getSnapshot().overlays[0]?.close(false);
    await vi.advanceTimersByTimeAsync(0);
    platform.appRefresh.newerBuild();
    expect(overlayNames()).toEqual([]);
    expect(platform.appRefresh.reloads).toBe(0);
  });

  it('takes over without asking while the update is forced', async () => {
    const { services, platform, manager, overlayNames } = await started();
    services.navigator.replaceStack('home', () => null);
    manager.forcedUpdate = true;
    platform.appRefresh.newerBuild();
    // Checked without advancing the clock: a forced takeover reloads within the newerBuild call
    // itself.
    expect(platform.appRefresh.reloads).toBe(1);
    expect(overlayNames()).toEqual([]);
  });

  it('is taken instead of the package when the check then demands the update', async () => {
    const { services, platform } = starting();
    services.navigator.replaceStack('home', () => null);
    platform.host.answers = { ...platform.host.answers, keshPapka: '/c' };
    const url = `${services.config.apiBase}/uploads/ilovalar/zarnu-business-16.apk`;
    platform.http.handler = () => json(200, { oxirgi_build: 16, min_build: 16, url });
    // The manager is not loaded yet, so this signal is queued. At 3 s the queue holds
    // onNewerWebBuild, then run(false), and is worked off in that order: the web build is already
    // known when the answer demands build 16.
    platform.appRefresh.newerBuild();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    expect(platform.appRefresh.reloads).toBe(1);
    expect(platform.packages.fetched).toEqual([]);
  });
});

describe("the manager's code fetched after the first frame", () => {
  it('is fetched when the first check is due; a failed fetch is tried again at the next return, and what waited runs then', async () => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => json(200, { oxirgi_build: 0 });
    const versionChecks = () => platform.http.requests.filter((r) => r.url.includes('/api/ilova/versiya')).length;
    let fetches = 0;
    const flaky = () => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(managerModule));
    let drawFrame: () => void = () => {};
    const ready = startUpdateManager(services, (run) => (drawFrame = run), flaky);

    drawFrame();
    platform.lifecycle.resume(); // before the first check is due: nothing is fetched yet
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
    expect(fetches).toBe(0);
    // The expectation is attached before the clock moves, because `ready` rejects during the
    // advance and a rejection without a handler would fail the run.
    const failed = expect(ready).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    // The due timer calls ensure twice, once through withManager and once directly, and loadOnce
    // serves both with one fetch.
    expect(fetches).toBe(1);
    expect(versionChecks()).toBe(0);

    // Queues a third task behind the early return and the first check, and starts the second fetch
    // because `drawn` is now true. `ready` stays rejected all the same, as a promise settles once.
    platform.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toBe(2);
    expect(versionChecks()).toBe(1); // the waiting check and both returns ran as one
  });
});
