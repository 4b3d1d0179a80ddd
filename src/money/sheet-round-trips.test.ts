/*
 * Drives the sheet's round trips through the navigator of the test services, with nothing drawn:
 * the sheet and its pages render null. The tests look only at the navigator's snapshot, counting
 * open sheets and naming the stacked pages, and at whether the promise of `run` has resolved.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { pushAndWait } from '../kernel/push-page';
import { SheetRoundTrips } from './sheet-round-trips';

function setUp() {
  const { services } = makeTestServices();
  const { navigator } = services;
  const page = (name: string) => () => pushAndWait(services, name, () => null);
  // The stack must be set before `run`, which remembers the top page at its start as the one to
  // come back to.
  navigator.replaceStack('buyurtmalar', () => null);
  const trips = new SheetRoundTrips(navigator);
  let ended = false;
  const done = trips.run('pul', () => null).then(() => {
    ended = true;
  });
  const sheets = () => navigator.getSnapshot().overlays.filter((o) => o.kind === 'sheet').length;
  const pages = () => navigator.getSnapshot().pages.map((p) => p.name);
  // A zero timeout fires after the promise callbacks already queued, so the close, push and reopen
  // steps have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { navigator, page, trips, done, sheets, pages, settle, ended: () => ended };
}

describe('a sheet that leads to pages', () => {
  it('closes for the page and comes back when the page is popped (back arrow or back gesture), until it is closed itself', async () => {
    const s = setUp();
    expect(s.sheets()).toBe(1);
    // Both trips use the same `run`, so the second one also shows that the reopened sheet can lead
    // away again.
    for (const [name, leave] of [
      ['hamyon', () => s.navigator.pop()],
      ['batafsil-hisobot', () => s.navigator.back()],
    ] as const) {
      let returned = false;
      void s.trips.lead(s.page(name)).then(() => {
        returned = true;
      });
      await s.settle();
      expect([s.sheets(), s.pages()]).toEqual([0, ['buyurtmalar', name]]);
      leave();
      await s.settle();
      expect([s.sheets(), s.pages(), returned]).toEqual([1, ['buyurtmalar'], true]);
    }
    expect(s.ended()).toBe(false);
    // The back gesture on the sheet itself closes it for good.
    s.navigator.back();
    await s.done;
    expect(s.sheets()).toBe(0);
  });

  it('does not come back over a new stack (a logout or a session end while the page was open)', async () => {
    const s = setUp();
    void s.trips.lead(s.page('hamyon'));
    await s.settle();
    // The new stack has another top page, so `run` ends instead of reopening the sheet.
    s.navigator.replaceStack('kirish', () => null);
    await s.done;
    expect([s.sheets(), s.pages()]).toEqual([0, ['kirish']]);
  });
});
