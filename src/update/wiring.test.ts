import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import { FIRST_CHECK_DELAY_MS, startUpdateManager } from './wiring';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('checks 3 s after the first frame, on every return to the foreground, and hears install results', async () => {
  const { services, platform } = makeTestServices();
  platform.http.handler = () => json(200, { oxirgi_build: 0 });
  let drawFrame: () => void = () => {};
  const manager = startUpdateManager(services, (run) => (drawFrame = run));
  const versionChecks = () => platform.http.requests.filter((r) => r.url.includes('/api/ilova/versiya')).length;

  await vi.advanceTimersByTimeAsync(10_000);
  expect(versionChecks()).toBe(0); // nothing before the first frame
  drawFrame();
  await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS - 1);
  expect(versionChecks()).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(versionChecks()).toBe(1);

  // Within 2 h a normal return does not ask again; a forced update asks on every return.
  platform.lifecycle.resume();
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
  function started() {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => json(200, { oxirgi_build: 0 });
    const manager = startUpdateManager(services, (run) => run());
    const overlayNames = () => services.navigator.getSnapshot().overlays.map((o) => o.name);
    return { services, platform, manager, overlayNames };
  }

  it('is offered once per process, at a moment with no dialog and no page above the first, and reloads on "O\'rnatish"', async () => {
    const { services, platform, overlayNames } = started();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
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
    services.navigator.getSnapshot().overlays[0]?.close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.appRefresh.reloads).toBe(1);
  });

  it('"Keyinroq" keeps the running build for the rest of the process', async () => {
    const { services, platform, overlayNames } = started();
    services.navigator.replaceStack('home', () => null);
    platform.appRefresh.newerBuild();
    services.navigator.getSnapshot().overlays[0]?.close(false);
    await vi.advanceTimersByTimeAsync(0);
    platform.appRefresh.newerBuild();
    expect(overlayNames()).toEqual([]);
    expect(platform.appRefresh.reloads).toBe(0);
  });

  it('takes over without asking while the update is forced', () => {
    const { services, platform, manager, overlayNames } = started();
    services.navigator.replaceStack('home', () => null);
    manager.forcedUpdate = true;
    platform.appRefresh.newerBuild();
    expect(platform.appRefresh.reloads).toBe(1);
    expect(overlayNames()).toEqual([]);
  });

  it('is taken instead of the package when the check then demands the update', async () => {
    const { services, platform } = started();
    services.navigator.replaceStack('home', () => null);
    platform.host.answers = { ...platform.host.answers, keshPapka: '/c' };
    const url = `${services.config.apiBase}/uploads/ilovalar/zarnu-business-16.apk`;
    platform.http.handler = () => json(200, { oxirgi_build: 16, min_build: 16, url });
    platform.appRefresh.newerBuild();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    expect(platform.appRefresh.reloads).toBe(1);
    expect(platform.packages.fetched).toEqual([]);
  });
});
