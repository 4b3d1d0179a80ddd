/*
 * These tests drive the order actions from a tap to its outcome: the requests sent, the sheets
 * opened, the messages shown and the reload that follows. `setup` builds the actions and the
 * controller on a fake server and a fake user interface, where a test replaces single answers by
 * route and sets in advance what the user picks in a sheet. A deferred answer holds a request open
 * so that a second tap or a sheet outcome can arrive in the middle, and `flush` lets work that the
 * awaited action leaves running finish before the checks. Each test makes its own setup, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../net/api-error';
import { json } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { readCustomerCard } from '../kernel/customer-reader';
import { readOrder } from '../kernel/order-reader';
import { actionErrorText } from './orders-controller';
import { deferred, flush, ok, refused, setup } from './orders-test-kit';
import type { TextKey } from '../core/texts';
import { TEXTS } from '../core/texts';

/**
 * The id is text here while the checks below ask `isBusy(42)` with a number, so busy tracking must
 * treat both as one order. The phone carries a blank, brackets and dashes so that the cleaning
 * before dialling shows in the link.
 */
const order = { id: '42', raqam: 105, holat: 'yangi', telefon: '+998 (90) 123-45-67', mijoz_ism: 'Ali' };
const uz = (k: TextKey) => TEXTS[k].uz;

describe('actionErrorText', () => {
  // Two server phrases about a status that has moved on become one text of the app's own. Any
  // other message is shown as it came, without a leading "Exception: ".
  it.each([
    ["Bu holatdan o'tish mumkin emas", uz('holat_ozgargan')],
    ["Exception: Buyurtma allaqachon o'zgargan", uz('holat_ozgargan')],
    ['Exception: Server vaqtincha ishlamayapti (502)', 'Server vaqtincha ishlamayapti (502)'],
    ['Boshqa xato', 'Boshqa xato'],
  ])('%j shows %j', (message, shown) => {
    // Every row uses status 409, so the message decides the text and not the status code.
    expect(actionErrorText(new ApiError(409, message), uz)).toBe(shown);
  });
});

describe('the action runner', () => {
  it('sends the two confirm calls once on a double tap, in order, and reloads after', async () => {
    // Holding the first answer open keeps the order busy while the second tap arrives.
    const gate = deferred<HttpResponse>();
    const t = setup({ 'POST /buyurtma/42/restoran_qabul': () => gate.promise });
    const first = t.actions.confirm(readOrder(order));
    const second = t.actions.confirm(readOrder(order));
    // Awaited before the gate opens: the refused tap must answer false at once and not queue
    // behind the first.
    expect(await second).toBe(false);
    expect(t.ctl.isBusy(42)).toBe(true);
    gate.resolve(ok());
    expect(await first).toBe(true);
    // The filter leaves out the reload. The second status call may go out only after the first has
    // succeeded, so the order of this list is part of the check.
    expect(t.sent.filter((s) => s.key.startsWith('POST')).map((s) => [s.key, s.body])).toEqual([
      ['POST /buyurtma/42/restoran_qabul', {}],
      ['POST /buyurtma/42/tayyorlanmoqda', {}],
    ]);
    expect(t.ctl.isBusy(42)).toBe(false);
    // One reload for the whole action, not one per call.
    expect(t.calls('GET /buyurtmalar')).toHaveLength(1);
    expect(t.messages).toEqual([]);
  });

  it('maps a 409 refusal to the changed-status text, stops after the failing call, and reloads', async () => {
    // Only the first of the two confirm calls is refused; the next checks show that the second is
    // then never sent.
    const t = setup({ 'POST /buyurtma/42/restoran_qabul': () => refused("Buyurtma holati allaqachon o'zgargan") });
    expect(await t.actions.confirm(readOrder(order))).toBe(false);
    expect(t.calls('POST /buyurtma/42/tayyorlanmoqda')).toHaveLength(0);
    expect(t.messages).toEqual([[uz('holat_ozgargan'), true]]);
    // The reload follows a failure too, because a refusal means the list on screen may be out of
    // date.
    expect(t.calls('GET /buyurtmalar')).toHaveLength(1);
    expect(t.ctl.isBusy(42)).toBe(false);
  });

  it('lets actions on different orders run side by side', async () => {
    const gate = deferred<HttpResponse>();
    const t = setup({ 'POST /buyurtma/42/restoran_qabul': () => gate.promise });
    void t.actions.confirm(readOrder(order));
    // Order 43 completes both its calls while 42 is still waiting, so the busy mark belongs to one
    // order and not to the whole page.
    expect(await t.actions.confirm(readOrder({ ...order, id: 43 }))).toBe(true);
    gate.resolve(ok());
  });
});

describe('reject reasons', () => {
  // A chip is sent as its text in the current language, not as its key. Free text is trimmed, and
  // when nothing is left a default reason in that language takes its place, so `sabab` is never
  // empty in these cases.
  it.each<[string, 'uz' | 'ru', { chip: TextKey } | { free: string }, string]>([
    ['a chip in Uzbek', 'uz', { chip: 's_band' }, 'Juda band'],
    ['a chip in Russian', 'ru', { chip: 's_band' }, 'Слишком загружены'],
    ['free text, trimmed', 'uz', { free: '  Oshpaz yo\'q ' }, "Oshpaz yo'q"],
    ['empty free text', 'uz', { free: '   ' }, 'Restoran bekor qildi'],
    ['empty free text in Russian', 'ru', { free: '' }, 'Ресторан отменил'],
  ])('%s sends %j', async (_name, lang, choice, sabab) => {
    const t = setup();
    await t.services.language.setLanguage(lang);
    t.ui.rejectChoice = choice;
    await t.actions.reject(readOrder(order));
    // Comparing the whole list also proves that the rejection was sent exactly once.
    expect(t.calls('POST /buyurtma/42/bekor')).toEqual([{ key: 'POST /buyurtma/42/bekor', body: { sabab } }]);
  });

  it('sends nothing when the reason sheet is closed', async () => {
    const t = setup();
    // Undefined stands for a sheet closed without a choice. It differs from an empty free text,
    // which still rejects with the default reason.
    t.ui.rejectChoice = undefined;
    await t.actions.reject(readOrder(order));
    expect(t.calls('POST')).toHaveLength(0);
  });
});

describe('calling the customer', () => {
  it('reports the start, silences the alarm, dials the cleaned number, then asks how it went', async () => {
    const t = setup();
    // The outcome `tasdiq` means the customer confirmed, so the sheet leads into the same two
    // calls as the confirm button.
    t.ui.callOutcomes = [{ action: 'tasdiq' }];
    await t.actions.call(readOrder(order));
    // The action chosen in the sheet runs on after `call` has returned, so its requests and
    // message are complete only after this.
    await flush();
    expect(t.shell.stops).toBe(1);
    expect(t.platform.links.opened).toEqual(['tel:+998901234567']);
    // The start of the call must be reported first: confirming is offered only once the server has
    // it on record or no call is needed.
    expect(t.calls('POST').map((s) => [s.key, s.body])).toEqual([
      ['POST /buyurtma/42/qongiroq', { natija: 'boshlandi' }],
      ['POST /buyurtma/42/restoran_qabul', {}],
      ['POST /buyurtma/42/tayyorlanmoqda', {}],
    ]);
    expect(t.messages).toEqual([[uz('oshxonaga_otdi'), false]]);
  });

  // The two failures differ in what reaches the dialler: without digits no link is opened at all,
  // while in the second row the link is tried and fails.
  it.each([
    ['a number with no digits', "yo'q", [], false],
    ['no dialler taking the call', '+998 90 123-45-67', ['tel:+998901234567'], true],
  ])('shows the number to dial by hand for %s and still opens the sheet', async (_n, telefon, opened, fail) => {
    const t = setup();
    t.platform.links.fail = fail;
    await t.actions.call(readOrder({ ...order, telefon }));
    expect(t.platform.links.opened).toEqual(opened);
    // The message shows the number as the order carries it, not the cleaned form, because a person
    // has to read it.
    expect(t.messages).toEqual([[`${uz('tel_ochilmadi')} ${telefon}`, true]]);
    // The sheet is told that nothing was dialled, but it still opens, so the user can call by hand
    // and then record the result.
    expect(t.ui.asked).toEqual(['callResult:undialled']);
  });

  // This path reports failure only through its answer and shows no message, which leaves the
  // wording to its caller.
  it('the order sheet\'s call button answers whether a dialler took the call', async () => {
    const t = setup();
    expect(await t.actions.dialOnly('+998 90 123 45 67')).toBe(true);
    t.platform.links.fail = true;
    expect(await t.actions.dialOnly('+998 90 123 45 67')).toBe(false);
    expect(t.messages).toEqual([]);
  });

  it('ignores a sheet outcome that arrives while the call-start report is still in flight', async () => {
    const report = deferred<HttpResponse>();
    const t = setup({ 'POST /buyurtma/42/qongiroq': () => report.promise });
    t.ui.callOutcomes = [{ action: 'tasdiq' }];
    // The call returns although the report is still open, so the sheet does not wait for the
    // server.
    await t.actions.call(readOrder(order));
    // The report keeps the order busy, and the confirm picked in the sheet meets the same guard as
    // a second tap: it is dropped, not queued.
    expect(t.calls('POST /buyurtma/42/restoran_qabul')).toHaveLength(0);
    report.resolve(ok());
    await flush();
    expect(t.ctl.isBusy(42)).toBe(false);
  });

  it('opens one call-result sheet per order at a time', async () => {
    const t = setup();
    // The gate keeps the first sheet open while the second call is made.
    t.ui.callGate = deferred();
    const first = t.actions.call(readOrder(order));
    await flush();
    const second = t.actions.call(readOrder(order));
    await flush();
    expect(t.ui.asked).toEqual(['callResult']);
    t.ui.callGate.resolve(undefined);
    // Both calls must settle once the sheet closes; a second call left waiting would hang the test
    // here.
    await Promise.all([first, second]);
  });

  // Both outcomes post to the same route and differ only in `natija`. Calling again reports a new
  // start and stays silent, while no answer reports `javob_bermadi` and tells the user that it was
  // sent.
  it.each<[string, 'javobsiz' | 'qayta', string[], Array<[string, boolean]>]>([
    ['no answer', 'javobsiz', ['boshlandi', 'javob_bermadi'], [[uz('javobsiz_yuborildi'), false]]],
    ['call again', 'qayta', ['boshlandi', 'boshlandi'], []],
  ])('%s from the sheet', async (_name, action, natijas, messages) => {
    const t = setup();
    t.ui.callOutcomes = [{ action }];
    await t.actions.call(readOrder(order));
    await flush();
    expect(t.calls('POST /buyurtma/42/qongiroq').map((s) => (s.body as { natija: string }).natija)).toEqual(natijas);
    expect(t.messages).toEqual(messages);
  });

  it('rejects with the reason picked in the sheet', async () => {
    const t = setup();
    t.ui.callOutcomes = [{ action: 'rad', reason: { chip: 's_kotarilmadi' } }];
    await t.actions.call(readOrder(order));
    await flush();
    // The reason picked in the call sheet is turned into text just as in a direct rejection: the
    // chip `s_kotarilmadi` goes out as its Uzbek wording.
    expect(t.calls('POST /buyurtma/42/bekor')[0]!.body).toEqual({ sabab: "Telefon ko'tarilmadi" });
  });
});

describe('couriers', () => {
  // Only the first courier can be offered: 0 of 2 orders leaves room, while 2 of 2 does not. That
  // is why the sheets opened with this list are recorded with a count of 1.
  const couriers = [
    { id: 'k1', ism: 'Jasur', onlayn: true, faol: 0, max_buyurtma: 2 },
    { id: 'k2', ism: 'Band', onlayn: true, faol: 2, max_buyurtma: 2 },
  ];
  const kitchen = { id: 7, holat: 'tayyorlanmoqda' };

  it('hands over at once when a courier is already assigned, and when nobody is available', async () => {
    const t = setup({ 'GET /kuryerlar': () => ok([couriers[1]]) });
    await t.actions.handOver(readOrder({ ...kitchen, kuryer: 5 }));
    await t.actions.handOver(readOrder(kitchen));
    // Both hand-overs go out with an empty body, which names no courier: the first order already
    // has one, and for the second the only courier online is full.
    expect(t.calls('POST /buyurtma/7/berdim').map((s) => s.body)).toEqual([{}, {}]);
    // Two hand-overs but one list request: an order with a courier skips the list altogether.
    expect(t.calls('GET /kuryerlar')).toHaveLength(1);
    expect(t.ui.asked).toEqual([]);
  });

  // The status is looked at first: `yolda` names the courier, or says "Kuryer" when the answer has
  // no name. Otherwise `yuborildi` decides, so 3 means couriers were called and 0 means nobody
  // was, shown as an error. An answer that is not an object gives no message.
  it.each<[string, unknown, [string, boolean] | null]>([
    ['on the way', { holat: 'yolda', kuryer: 'Jasur' }, ["Jasur — yo'lda", false]],
    ['on the way, unnamed', { holat: 'yolda' }, ["Kuryer — yo'lda", false]],
    ['couriers called', { holat: 'tayyorlanmoqda', yuborildi: 3 }, [uz('kuryer_chaqirildi'), false]],
    ['nobody', { holat: 'tayyorlanmoqda', yuborildi: 0 }, [uz('onlayn_kuryer_yoq'), true]],
    ['not an object', 'ok', null],
  ])('a hand-over answered "%s" says so', async (_name, answer, message) => {
    const t = setup({ 'GET /kuryerlar': () => ok(couriers), 'POST /buyurtma/7/berdim': () => ok(answer) });
    t.ui.courierChoice = { kind: 'courier', courier: { id: 'k1', ism: 'Jasur', faolText: '0', faol: 0, transport: 'scooter', gpsFresh: false, own: false } };
    await t.actions.handOver(readOrder(kitchen));
    // The record holds the sheet's mode and the number of couriers offered.
    expect(t.ui.asked).toEqual(['courierSheet:handover:1']);
    expect(t.calls('POST /buyurtma/7/berdim')[0]!.body).toEqual({ kuryer: 'k1' });
    expect(t.messages).toEqual(message ? [message] : []);
  });

  it.each<[string, unknown, [string, boolean]]>([
    ['found 4', { yuborildi: 4 }, ['4 ta kuryerga yuborildi', false]],
    ['found none', { yuborildi: 0 }, [uz('onlayn_kuryer_yoq'), true]],
    ['found 1, in Russian', { yuborildi: 1 }, ['1 курьеру отправлено', false]],
    ['found 3, in Russian', { yuborildi: 3 }, ['3 курьерам отправлено', false]],
  ])('the automatic search (%s)', async (name, answer, message) => {
    const t = setup({ 'GET /kuryerlar': () => ok([]), 'POST /buyurtma/8/zarnuga': () => ok(answer) });
    // The language is picked by the end of the row's name, so renaming a Russian row would make it
    // run in Uzbek.
    if (name.endsWith('Russian')) await t.services.language.setLanguage('ru');
    await t.actions.findCourier(readOrder({ id: 8, holat: 'tayyor' }));
    // With no courier to offer, the sheet still opens here, because the automatic search is
    // started from it. A hand-over in the same situation skips the sheet.
    expect(t.ui.asked).toEqual(['courierSheet:choice:0']);
    expect(t.calls('POST /buyurtma/8/zarnuga')[0]!.body).toEqual({});
    expect(t.messages).toEqual([message]);
  });

  it('assigns a chosen courier and names the one the server gave', async () => {
    const t = setup({ 'GET /kuryerlar': () => ok(couriers), 'POST /buyurtma/8/kuryer': () => ok({ kuryer: 'Jasur' }) });
    t.ui.courierChoice = { kind: 'courier', courier: { id: 'k1', ism: 'Jasur', faolText: '0', faol: 0, transport: 'car', gpsFresh: true, own: false } };
    await t.actions.findCourier(readOrder({ id: 8, holat: 'tayyor' }));
    // The chosen courier's id goes back exactly as the list gave it.
    expect(t.calls('POST /buyurtma/8/kuryer')[0]!.body).toEqual({ kuryer: 'k1' });
    expect(t.messages).toEqual([['Jasur — berildi', false]]);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['kitchen card', (t) => t.actions.handOver(readOrder(kitchen))],
    ['courier card', (t) => t.actions.findCourier(readOrder({ id: 7, holat: 'tayyor' }))],
  ])('a second tap on the %s while the courier list loads starts no second load or sheet', async (_name, tap) => {
    // The list request is held open because the busy mark of a running order call is not what
    // protects this stretch: the guard has to cover loading the list and showing the sheet.
    const gate = deferred<HttpResponse>();
    const t = setup({ 'GET /kuryerlar': () => gate.promise });
    const first = tap(t);
    const second = tap(t);
    // Gives both taps the chance to send their request before the list arrives, so a second load
    // would be seen.
    await flush();
    gate.resolve(ok(couriers));
    await Promise.all([first, second]);
    expect(t.calls('GET /kuryerlar')).toHaveLength(1);
    expect(t.ui.asked).toHaveLength(1);
    expect(t.calls('POST')).toHaveLength(1);
    // Once the sheet has closed, the next tap loads the list again.
    await tap(t);
    expect(t.calls('GET /kuryerlar')).toHaveLength(2);
  });

  it('a failed courier list lets the next tap try again', async () => {
    // The route reads this flag at each request, so the same setup fails first and then succeeds.
    let fail = true;
    const t = setup({ 'GET /kuryerlar': () => (fail ? json(500, {}) : ok(couriers)) });
    await t.actions.findCourier(readOrder({ id: 8, holat: 'tayyor' }));
    fail = false;
    await t.actions.findCourier(readOrder({ id: 8, holat: 'tayyor' }));
    // A single entry proves two things: the failed load opened no sheet, and it released the guard
    // so that the second tap could open one.
    expect(t.ui.asked).toEqual(['courierSheet:choice:1']);
  });

  it('shows a failed courier list and opens no sheet', async () => {
    const t = setup({ 'GET /kuryerlar': () => json(500, { xato: 'Exception: Kuryerlar yo\'q' }) });
    await t.actions.findCourier(readOrder({ id: 8, holat: 'tayyor' }));
    expect(t.ui.asked).toEqual([]);
    // The server's `xato` text is shown without its "Exception: " prefix, by the same rule as for
    // failed actions.
    expect(t.messages).toEqual([["Kuryerlar yo'q", true]]);
  });
});

describe('customer did not take it, and trust marks', () => {
  it('asks before reporting that the customer did not take the order', async () => {
    const t = setup();
    // The same order is tried with both answers: after "no" nothing may be sent at all, and after
    // "yes" the report goes out with an empty body.
    t.ui.notTakenAnswer = false;
    await t.actions.notTaken(readOrder({ id: 9, holat: 'olindi', k_muammo: 1 }));
    expect(t.calls('POST')).toHaveLength(0);
    t.ui.notTakenAnswer = true;
    await t.actions.notTaken(readOrder({ id: 9, holat: 'olindi', k_muammo: 1 }));
    expect(t.calls('POST /buyurtma/9/mijoz-olmadi')[0]!.body).toEqual({});
  });

  it('marks a customer, updates every order of theirs at once and does not reload', async () => {
    const card = { belgi: 'ishonchli', restoran_belgi: 'ishonchli' };
    // Customer 7 appears once as a number and once as text, and both orders must get the new card.
    // Customer 8 has no card and must keep null.
    const t = setup({
      'GET /buyurtmalar': () => ok([{ id: 1, mijoz: 7, holat: 'yangi', mijoz_karta: {} }, { id: 2, mijoz: '7', holat: 'tayyor', mijoz_karta: {} }, { id: 3, mijoz: 8, holat: 'tayyor' }]),
      'POST /mijoz/7/belgi': () => ok({ mijoz_karta: card }),
    });
    // The list must be loaded first, since the mark is applied to the orders the controller holds.
    // This is also the single list request counted below: the new card comes from the mark's own
    // answer, so no reload is needed.
    await t.ctl.reloadOrders();
    await t.actions.setMark(t.ctl.getSnapshot().orders[0]!, 'ishonchli');
    expect(t.calls('POST /mijoz/7/belgi')[0]!.body).toEqual({ belgi: 'ishonchli' });
    expect(t.ctl.getSnapshot().orders.map((o) => o.customerCard)).toEqual([readCustomerCard(card), readCustomerCard(card), null]);
    expect(t.calls('GET /buyurtmalar')).toHaveLength(1);
    expect(t.messages).toEqual([[uz('saqlandi'), false]]);
  });

  // Without a customer id nothing is sent, even though the question would be answered yes. Only a
  // refusal depends on that answer. Taking a mark away sends an explicit null, which differs from
  // sending nothing.
  it.each<[string, unknown, 'ishonchli' | 'rad' | null, boolean, unknown]>([
    ['no customer id', 0, 'ishonchli', true, undefined],
    ['refusal not confirmed', 7, 'rad', false, undefined],
    ['refusal confirmed', 7, 'rad', true, { belgi: 'rad' }],
    ['mark taken away', 7, null, true, { belgi: null }],
  ])('%s', async (_name, mijoz, mark, yes, body) => {
    const t = setup();
    t.ui.refuseAnswer = yes;
    await t.actions.setMark(readOrder({ id: 1, mijoz, mijoz_karta: {} }), mark);
    // The lookup goes by the start of the route, so it finds a mark sent for whichever customer.
    // When none was sent, the optional access gives undefined, which is what the first two rows
    // expect.
    expect(t.calls('POST /mijoz/')[0]?.body).toEqual(body);
  });
});
