/*
 * Checks when alertShellSteps offers the guide check and what the check does through the real
 * navigator UI. The fake host supplies the status, and the result is read from the navigator's
 * overlays and the host's call list.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { alertShellSteps } from './shell-steps';

/**
 * The step returns nothing to wait for, and the check awaits several times before its dialog
 * opens, so a number of microtask turns are passed.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the guide check among the shell steps', () => {
  it('a host that opens settings pages checks in normal mode: the throttle holds a second call', async () => {
    const { services, platform } = makeTestServices();
    platform.host.answers = { kattaHolat: { ustida: false } };
    const steps = alertShellSteps(services, () => true);
    steps.overlayGuideCheck?.();
    await settle();
    expect(services.navigator.getSnapshot().overlays.map((o) => [o.name, o.dismissible])).toEqual([["ruxsat yo'riqnomasi", false]]);
    steps.overlayGuideCheck?.();
    await settle();
    // The second call stops before asking the host. This needs guideFor to give the same guide for
    // the same services, because the guard state lives on that object.
    expect(platform.host.calls.filter((m) => m === 'kattaHolat')).toHaveLength(1);
  });

  it('a shell that is gone by the answer shows nothing', async () => {
    const { services, platform } = makeTestServices();
    platform.host.answers = { kattaHolat: { ustida: false } };
    // The shell is asked about only after the host has answered, so a shell closed in the meantime
    // gets no dialog.
    alertShellSteps(services, () => false).overlayGuideCheck?.();
    await settle();
    expect(services.navigator.getSnapshot().overlays).toEqual([]);
  });

  it('a browser-like host has no normal-mode check', () => {
    const { services, platform } = makeTestServices();
    // Must be set before the steps are built: the flag is read then, and not again when a step
    // runs.
    platform.host.opensSettingsPages = false;
    expect(alertShellSteps(services, () => true).overlayGuideCheck).toBeUndefined();
  });
});
