/*
 * Runs the promotions controller and the save function against a fake HTTP platform. Each test
 * supplies a route that answers requests, then looks at the controller's state, the messages shown
 * and the requests sent. The first load matters in most tests, because the switch and delete calls
 * take a promotion from the loaded list. The view is replaced by fixed answers, so no dialog or
 * editor opens.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json, type FakeHandler } from '../platform/fake';
import { PromoController, savePromotion, type PromoUi } from './promo-controller';

const MENU = { taomlar: [], aksiyalar: [{ id: 5, nom: 'Osh', tur: 'chegirma', faol: true, ishlatildi: 2 }] };

/** A stand-in answering from `route`; the test can hold the switch's answer to look at the busy set. */
function setUp(route: FakeHandler, answer = true) {
  const { services, platform } = makeTestServices();
  platform.http.handler = route;
  const shown: Array<{ text: string; error: boolean }> = [];
  const show = services.messages.show;
  // The real function is kept in a constant first; calling services.messages.show from inside its
  // own replacement would recurse without end. The wrapper records the call and then passes it on.
  // An omitted error flag is recorded as false, so expected messages can always name it.
  services.messages.show = (text, error = false) => (shown.push({ text, error }), show(text, error));
  // The answer parameter stands for the user's reply to the delete question. The editor always
  // reports that nothing was saved.
  const ui: PromoUi = { confirmDelete: async () => answer, openEditor: async () => false };
  return { services, ctl: new PromoController(services, ui), shown };
}

describe('the promotions screen', () => {
  it('a failed load keeps the list and says why; the next load clears the error', async () => {
    // The route reads this flag at each request, so one controller can meet a success, a failure
    // and a success in turn.
    let fail = false;
    const { ctl } = setUp((req) => (req.url.endsWith('/menyu') && !fail ? json(200, MENU) : json(500, { xato: 'Server xatosi' })));
    await ctl.load();
    fail = true;
    await ctl.load();
    expect(ctl.getSnapshot()).toMatchObject({ loaded: true, error: 'Server xatosi' });
    // The failed load must leave promotion 5 from the first load in place.
    expect(ctl.getSnapshot().snapshot?.promotions.map((p) => p.id)).toEqual([5]);
    fail = false;
    await ctl.load();
    expect(ctl.getSnapshot().error).toBeNull();
  });

  it('the switch: busy while sent, a second tap ignored, a refusal shown red, the list as loaded', async () => {
    // Assigned inside the route below; calling it lets the held PUT finish.
    let release!: () => void;
    const puts: string[] = [];
    const { ctl, shown } = setUp(async (req) => {
      if (req.method === 'PUT') {
        puts.push(req.url);
        // The push and this assignment run in one synchronous stretch, so once the test sees one
        // PUT, release is already set.
        await new Promise<void>((r) => (release = r));
        return json(409, { xato: 'Band' });
      }
      return json(200, MENU);
    });
    await ctl.load();
    const p = ctl.getSnapshot().snapshot!.promotions[0]!;
    const first = ctl.setActive(p, false);
    // The request reaches the route some time after the call, so the test waits for it before
    // looking at the busy set.
    await expect.poll(() => puts.length).toBe(1);
    expect(ctl.getSnapshot().busy.has(5)).toBe(true);
    // Promotion 5 is still busy, so this call returns at once. If it did send a second PUT, it
    // would hang here, as release comes only later.
    await ctl.setActive(p, false);
    expect(puts).toHaveLength(1);
    release();
    await first;
    expect(ctl.getSnapshot().busy.size).toBe(0);
    // The switch is not flipped ahead of the answer, so after the 409 there is nothing to undo and
    // it still reads true.
    expect(ctl.getSnapshot().snapshot!.promotions[0]!.faol).toBe(true);
    expect(shown).toEqual([{ text: 'Band', error: true }]);
  });

  it.each<[string, unknown, Array<{ text: string; error: boolean }>]>([
    ['a used promotion kept', { ochirildi: false }, [{ text: "Aksiya ishlatilgan — hisobot uchun saqlanib, o'chirib qo'yildi", error: false }]],
    ['an unused one deleted', { ochirildi: true }, []],
  ])('deleting: %s', async (_name, answer, messages) => {
    let loads = 0;
    const { ctl, shown } = setUp((req) => (req.method === 'DELETE' ? json(200, answer) : (loads++, json(200, MENU))));
    await ctl.load();
    await ctl.remove(ctl.getSnapshot().snapshot!.promotions[0]!);
    expect(shown).toEqual(messages);
    // One load comes from the test itself and one follows the deletion, in both cases.
    expect(loads).toBe(2);
  });

  it('deleting asks first: "Yo\'q" sends nothing', async () => {
    const methods: string[] = [];
    const { ctl } = setUp((req) => (methods.push(req.method), json(200, MENU)), false);
    await ctl.load();
    await ctl.remove(ctl.getSnapshot().snapshot!.promotions[0]!);
    expect(methods).toEqual(['GET']);
  });

  it('saving posts a new promotion, puts an edited one, and hands a refusal back without a message', async () => {
    const seen: string[] = [];
    // Records the method and the path after '/restoran', then refuses every PUT. The expected
    // 'Yomon' below shows that the 'Exception: ' prefix is removed from the server's text.
    const { services, shown } = setUp((req) => (seen.push(`${req.method} ${req.url.split('/restoran')[1]}`), req.method === 'PUT' ? json(400, { xato: 'Exception: Yomon' }) : json(200, { id: 1 })));
    const body = { nom: 'A', tur: 'yetkazish' as const, min_summa: 0 };
    expect(await savePromotion(services, null, body)).toEqual({ ok: true });
    expect(await savePromotion(services, 4, body)).toEqual({ ok: false, error: 'Yomon' });
    expect(seen).toEqual(['POST /aksiya', 'PUT /aksiya/4']);
    // Only the creation shows a message; the refusal is just returned to the caller.
    expect(shown).toEqual([{ text: 'Aksiya yaratildi ✅', error: false }]);
  });
});
