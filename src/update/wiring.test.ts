import { afterEach, beforeEach, expect, it, vi } from 'vitest';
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

it("offers a newer web build once, reloading on \"O'rnatish\", never over the forced dialog", async () => {
  const { services, platform } = makeTestServices();
  platform.http.handler = () => json(200, { oxirgi_build: 0 });
  const manager = startUpdateManager(services, (run) => run());
  await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
  expect(platform.appRefresh.checks).toBe(1);

  platform.appRefresh.newerBuild(); // no screen stack yet: nothing shown, still to be offered
  expect(services.navigator.getSnapshot().overlays).toHaveLength(0);
  services.navigator.replaceStack('home', () => null);
  manager.forcedDialogShowing = true;
  platform.appRefresh.newerBuild();
  expect(services.navigator.getSnapshot().overlays).toHaveLength(0);
  manager.forcedDialogShowing = false;

  platform.appRefresh.newerBuild();
  platform.appRefresh.newerBuild();
  const overlays = services.navigator.getSnapshot().overlays;
  expect(overlays.map((o) => o.name)).toEqual(['yangilanish tayyor']);
  overlays[0]?.close(true);
  await vi.advanceTimersByTimeAsync(0);
  expect(platform.appRefresh.reloads).toBe(1);
});
