/*
 * Drives the permission guide and the big-window test through a fake host, a clock moved by hand
 * and a UI that records what it was asked to show. The choice of advice is checked first as a
 * plain function of the host status. The later blocks call the guide itself and then read the
 * advice shown, the messages and the names of the host calls. The last one swaps the recording UI
 * for the real one and runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { SettingKeys } from '../core/settings';
import { chooseAdvice, GUIDE_THROTTLE_MS, OverlayGuide, TEST_WINDOW_MS, type Advice, type GuideUi } from './overlay-guide';
import { navigatorGuideUi } from './guide-ui';
import { readHostStatus } from './alerts-reader';
import { NO_PUSH_ADVICE, NO_PUSH_INSECURE_ADVICE, NOTIFICATIONS_ADVICE, OTHER_BRAND_ADVICE, OVERLAY_ADVICE, TEST_WINDOW_MESSAGE, XIAOMI_ADVICE } from './guide-texts';

/**
 * The status becomes the host's answer to `kattaHolat`, and the three actions answer null, which
 * counts as success. `kattaSinov` has no answer here, so that call fails until a test supplies
 * one.
 */
function rig(status: unknown, prefs = {}) {
  const { services, platform } = makeTestServices(prefs);
  platform.host.answers = { kattaHolat: status, kattaRuxsat: null, kattaIlovaSozlama: null, kattaMiui: null };
  let t = 1_000_000;
  const guide = new OverlayGuide({ host: platform.host, settings: services.settings, now: () => t });
  const shown: Advice[] = [];
  const messages: string[] = [];
  let press = false;
  const ui: GuideUi = {
    screenShown: () => true,
    showGuide: async (a) => {
      shown.push(a);
      return press;
    },
    showMessage: (m) => messages.push(m),
  };
  // `pressAction` stays in force: from then on every dialog reports its button as pressed. `later`
  // moves the only clock the guide sees.
  return { guide, ui, shown, messages, platform, services, later: (ms: number) => (t += ms), pressAction: () => (press = true) };
}

describe('advice choice', () => {
  // The rows follow the precedence. The first lacks both permissions and names a listed brand, yet
  // the overlay advice wins; the second leaves `ustida` out, which does not count as refused.
  // Brands match in any letter case.
  it.each([
    [{ ustida: false, bildirishnoma: false, brend: 'Redmi' }, OVERLAY_ADVICE, 'kattaRuxsat'],
    [{ bildirishnoma: false, brend: 'Redmi' }, NOTIFICATIONS_ADVICE, 'kattaIlovaSozlama'],
    [{ ustida: true, bildirishnoma: true, brend: 'POCO' }, XIAOMI_ADVICE, 'kattaMiui'],
    [{ brend: 'tecno' }, OTHER_BRAND_ADVICE, 'kattaIlovaSozlama'],
  ])('%j', (status, text, action) => {
    expect(chooseAdvice(readHostStatus(status))).toMatchObject({ text, action });
  });

  // The last two rows also have `push: false`, so they show that refused notifications are
  // reported before missing push. Label and action are null together, because a button with
  // nothing to open would do nothing.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['allowed, no push over https', { ustida: true, bildirishnoma: true, push: false, xavfsiz: true }, NO_PUSH_ADVICE, null],
    ['allowed, no push over plain http', { bildirishnoma: true, push: false, xavfsiz: false }, NO_PUSH_INSECURE_ADVICE, null],
    ['refused where nothing can ask again', { bildirishnoma: false, push: false, sozlama: false }, NOTIFICATIONS_ADVICE, null],
    ['not yet asked', { bildirishnoma: false, push: false, sozlama: true }, NOTIFICATIONS_ADVICE, 'kattaIlovaSozlama'],
  ])('says what is true where push may be missing: %s', (_name, status, text, action) => {
    expect(chooseAdvice(readHostStatus(status))).toMatchObject({ text, action, label: action ? 'Sozlamani ochish' : null });
  });

  it('advice without an action closes without a host call', async () => {
    const r = rig({ bildirishnoma: true, push: false });
    r.pressAction();
    await r.guide.checkOverlayGuide(r.ui, true);
    expect(r.shown.map((a) => a.text)).toEqual([NO_PUSH_ADVICE]);
    // The button counts as pressed here, but the action is null, so the status read remains the
    // only host call.
    expect(r.platform.host.calls).toEqual(['kattaHolat']);
  });

  // Only a real `false` turns a field off, so the string 'no' leads to no advice.
  it.each([[{}], [{ brend: 'samsung' }], [{ ustida: 'no' }], [{ brend: '' }]])('no advice for %j (a missing or unreadable field counts as on)', (status) => {
    expect(chooseAdvice(readHostStatus(status))).toBeNull();
  });
});

describe('guide check', () => {
  it('overlay permission missing: shown again after 180 s, not before', async () => {
    const r = rig({ ustida: false });
    await r.guide.checkOverlayGuide(r.ui);
    // The first check is at 1_000_000. At 1_179_999 the gap is 179_999, still under the limit; one
    // millisecond later it equals the limit and passes. The refused check must not restart the
    // wait, or the third would be refused too.
    r.later(GUIDE_THROTTLE_MS - 1);
    await r.guide.checkOverlayGuide(r.ui);
    r.later(1);
    await r.guide.checkOverlayGuide(r.ui);
    expect(r.shown).toHaveLength(2);
  });

  it('its action runs the host call and lets the next return check again at once', async () => {
    const r = rig({ ustida: false });
    r.pressAction();
    await r.guide.checkOverlayGuide(r.ui);
    // The clock has not moved, so this check gets through only because the pressed button cleared
    // the time of the last one.
    await r.guide.checkOverlayGuide(r.ui);
    expect(r.shown).toHaveLength(2);
    expect(r.platform.host.calls.filter((c) => c === 'kattaRuxsat')).toHaveLength(2);
  });

  it('a Redmi with every permission: the brand advice once per installation, again only when forced', async () => {
    const r = rig({ ustida: true, bildirishnoma: true, brend: 'Redmi' });
    await r.guide.checkOverlayGuide(r.ui);
    // With the throttle run out, only the stored flag can hold back the second dialog. The forced
    // check below passes over both.
    r.later(GUIDE_THROTTLE_MS);
    await r.guide.checkOverlayGuide(r.ui);
    expect(r.shown).toHaveLength(1);
    expect((await r.services.settings.getSettings()).getBool(SettingKeys.overlayAdviceShown)).toBe(true);
    await r.guide.checkOverlayGuide(r.ui, true);
    expect(r.shown).toHaveLength(2);
  });

  it('a store that cannot be read still shows the brand advice', async () => {
    const r = rig({ ustida: true, bildirishnoma: true, brend: 'Xiaomi' });
    // The failure happens while the guide looks up whether the advice was already shown. It then
    // counts as not shown, so an unreadable store costs at most a repeated dialog.
    r.platform.preferences.failNextLoad = new Error('disk');
    await r.guide.checkOverlayGuide(r.ui);
    expect(r.shown.map((a) => a.text)).toEqual([XIAOMI_ADVICE]);
  });

  it('an unlisted brand with every permission, or a failed host call: no dialog, also when forced', async () => {
    for (const status of [{ ustida: true, brend: 'Samsung' }, undefined]) {
      const r = rig(status);
      // With no answers the status call itself fails, which reads as an empty status and ends the
      // check before any advice is chosen.
      if (status === undefined) r.platform.host.answers = {};
      await r.guide.checkOverlayGuide(r.ui, true);
      expect(r.shown).toEqual([]);
    }
  });

  it('one dialog at a time', async () => {
    const r = rig({ ustida: false });
    let finish: (v: boolean) => void = () => {};
    // This dialog stays open until `finish` is called, so the second check arrives while the first
    // is still showing.
    r.ui.showGuide = (a) => {
      r.shown.push(a);
      return new Promise((res) => (finish = res));
    };
    const first = r.guide.checkOverlayGuide(r.ui, true);
    // Lets the first check get through its status read and open the dialog. Both checks are
    // forced, so it is the open dialog and not the throttle that stops the second.
    await new Promise((res) => setTimeout(res, 0));
    await r.guide.checkOverlayGuide(r.ui, true);
    finish(false);
    await first;
    expect(r.shown).toHaveLength(1);
  });
});

describe('big window test', () => {
  it('without the overlay permission it shows the overlay advice instead', async () => {
    const r = rig({ ustida: false });
    await r.guide.testBigWindow(r.ui);
    expect(r.shown.map((a) => a.text)).toEqual([OVERLAY_ADVICE]);
    expect(r.platform.host.calls).not.toContain('kattaSinov');
  });

  it('promises the window only when the host took the call', async () => {
    const r = rig({ ustida: true });
    await r.guide.testBigWindow(r.ui);
    expect(r.messages).toEqual([]);
    // From here the host accepts the test call, so the message may be shown.
    r.platform.host.answers.kattaSinov = null;
    await r.guide.testBigWindow(r.ui);
    expect(r.messages).toEqual([TEST_WINDOW_MESSAGE]);
  });

  it('a double tap asks the host for one test window, and a tap once it is due asks again', async () => {
    const r = rig({ ustida: true });
    r.platform.host.answers.kattaSinov = null;
    // The first tap sets its hold before it awaits anything, so the second returns at once. The
    // third tap comes after the host took the call and meets the hold until 1_005_000; at exactly
    // that time a tap passes again.
    await Promise.all([r.guide.testBigWindow(r.ui), r.guide.testBigWindow(r.ui)]);
    await r.guide.testBigWindow(r.ui);
    expect(r.platform.host.calls.filter((c) => c === 'kattaSinov')).toHaveLength(1);
    expect(r.messages).toEqual([TEST_WINDOW_MESSAGE]);
    r.later(TEST_WINDOW_MS);
    await r.guide.testBigWindow(r.ui);
    expect(r.platform.host.calls.filter((c) => c === 'kattaSinov')).toHaveLength(2);
  });

  // The hold is lifted when the host call fails, so the second tap reaches the host although the
  // clock stands still.
  it('a host that refused the test does not hold the next tap', async () => {
    const r = rig({ ustida: true });
    await r.guide.testBigWindow(r.ui);
    await r.guide.testBigWindow(r.ui);
    expect(r.platform.host.calls.filter((c) => c === 'kattaSinov')).toHaveLength(2);
  });
});

describe('the test message', () => {
  // Runs even after a failed test, so fake timers cannot leak into tests that wait on a real
  // `setTimeout`.
  afterEach(() => vi.useRealTimers());

  it('stays 5 s, as long as the window takes to come', async () => {
    vi.useFakeTimers();
    const { services, platform } = makeTestServices();
    platform.host.answers = { kattaHolat: { ustida: true }, kattaSinov: null };
    // No clock is passed in, so the guide falls back on `Date.now`, which the fake timers also
    // control.
    await new OverlayGuide({ host: platform.host, settings: services.settings }).testBigWindow(navigatorGuideUi(services, () => true));
    expect(services.messages.current?.text).toBe(TEST_WINDOW_MESSAGE);
    // At 4_999 ms the message is still up; the next millisecond completes the 5_000 and removes
    // it.
    vi.advanceTimersByTime(TEST_WINDOW_MS - 1);
    expect(services.messages.current?.text).toBe(TEST_WINDOW_MESSAGE);
    vi.advanceTimersByTime(1);
    expect(services.messages.current).toBeNull();
  });
});
