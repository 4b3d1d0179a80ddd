/*
 * Checks how the money controllers behave when requests overlap, fail or are repeated. The fake
 * network answers nothing by itself: each request waits in a list until a test takes it by a part
 * of its URL and answers it, so a test decides the order of arrival. Loads are therefore started
 * without `await`, since they could not finish before the test answers them. The last block runs
 * one scenario for several controllers, with the answers in both orders.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json, type FakeHandler } from '../platform/fake';
import { DashboardController } from './dashboard-controller';
import { ReportController } from './report-controller';
import { WalletController } from './wallet-controller';

/** A stand-in whose answers the test releases one by one, in any order. */
function held() {
  const waiting: { url: string; answer: (status: number, body: unknown) => void }[] = [];
  // The promise handed to the client settles only when the test calls `answer`; until then the
  // request stays in flight.
  const handler: FakeHandler = (req) =>
    new Promise((resolve) => waiting.push({ url: req.url, answer: (status, body) => resolve(json(status, body)) }));
  // Waits until a request with `part` in its URL has arrived, then removes the earliest match.
  // Taking the same part twice therefore gives two different requests, as the two `kuryer-hisob`
  // calls below need.
  const take = async (part: string) => {
    await expect.poll(() => waiting.some((w) => w.url.includes(part))).toBe(true);
    const i = waiting.findIndex((w) => w.url.includes(part));
    return waiting.splice(i, 1)[0] as (typeof waiting)[number];
  };
  return { handler, take };
}

/**
 * Each test gets its own services and its own waiting list, so no request leaks from one test into
 * another.
 */
function setUp() {
  const { services, platform } = makeTestServices();
  const h = held();
  platform.http.handler = h.handler;
  return { services, platform, ...h };
}

describe('dashboard', () => {
  it('switching to the month while today loads shows only the month', async () => {
    const { services, take } = setUp();
    const ctl = new DashboardController(services);
    void ctl.load();
    ctl.selectPeriod('oy');
    const month = await take('davr=oy');
    const today = await take('davr=bugun');
    month.answer(200, { sof_daromad: 900 });
    // Both loads also ask for the courier account, and a load ends only when its two answers are
    // in. Both accounts are answered here, one with a failure, which the load treats as no
    // account.
    (await take('kuryer-hisob')).answer(200, { olishi_kerak: 5, kuryerlar: [] });
    (await take('kuryer-hisob')).answer(500, { xato: 'x' });
    await expect.poll(() => ctl.getSnapshot().loading).toBe(false);
    // Today's load took number 1 and the month's raised the counter to 2, so this late answer no
    // longer matches and is dropped.
    today.answer(200, { sof_daromad: 100 });
    // A dropped answer changes nothing that could be polled for, so the test gives it time to show
    // up wrongly.
    await new Promise((r) => setTimeout(r, 10));
    expect(ctl.getSnapshot()).toMatchObject({ period: 'oy', report: { sofDaromad: 900 }, error: null });
  });

  it('a failed report keeps the figures and says why; a failed courier account is silent', async () => {
    const { services, take } = setUp();
    const ctl = new DashboardController(services);
    void ctl.load();
    (await take('hisobot')).answer(200, { sof_daromad: 100 });
    (await take('kuryer-hisob')).answer(200, { olishi_kerak: 40_000, kuryerlar: [{ ism: 'Ali', topshirishlar: [{ id: 1, summa: 40_000 }] }] });
    await expect.poll(() => ctl.getSnapshot().courierTotal).toBe(40_000);
    void ctl.load();
    (await take('hisobot')).answer(500, { xato: 'Server band' });
    (await take('kuryer-hisob')).answer(500, { xato: 'x' });
    await expect.poll(() => ctl.getSnapshot().error).toBe('Server band');
    // The account's failure is caught on its own, so the message comes from the report. The error
    // update touches only `error` and `loading`, which is why the earlier figures remain.
    expect(ctl.getSnapshot()).toMatchObject({ report: { sofDaromad: 100 }, courierTotal: 40_000, handovers: [{ id: 1, ism: 'Ali' }] });
  });

  it('confirms one handover once however often it is tapped, then reloads', async () => {
    const { services, platform, take } = setUp();
    const ctl = new DashboardController(services);
    const h = { id: '9', summa: 5_000, ism: 'Ali' };
    void ctl.confirm(h);
    // The first call puts the key in `inFlight` before its first `await`, so this one returns at
    // once without a request.
    void ctl.confirm(h);
    const sent = await take('naqd-tasdiq');
    expect(ctl.getSnapshot().inFlight.size).toBe(1);
    sent.answer(200, { ok: true });
    // The reload starts after the key has been removed, so seeing its request means `inFlight` can
    // be checked below.
    await take('hisobot');
    expect(platform.http.requests.filter((r) => r.url.includes('naqd-tasdiq'))).toHaveLength(1);
    // Nothing was loaded before the tap, so the confirmation is the first request recorded.
    expect(JSON.parse(String(platform.http.requests[0]?.body))).toEqual({ topshirish: '9' });
    expect(ctl.getSnapshot().inFlight.size).toBe(0);
  });

  it('started at the tap and again by the panel it draws, it asks once', async () => {
    const { services, platform, take } = setUp();
    const ctl = new DashboardController(services);
    ctl.start();
    ctl.start();
    (await take('hisobot')).answer(200, { sof_daromad: 100 });
    (await take('kuryer-hisob')).answer(200, { olishi_kerak: 0, kuryerlar: [] });
    await expect.poll(() => ctl.getSnapshot().loading).toBe(false);
    // The started flag is not reset when a load ends, so a late call asks for nothing either.
    ctl.start();
    await new Promise((r) => setTimeout(r, 10));
    // The courier request comes first because `load` sends it before it builds the pair to wait
    // for. The pattern strips the address up to the API root.
    expect(platform.http.requests.map((r) => r.url.replace(/^.*\/api\/restoran/, ''))).toEqual(['/kuryer-hisob', '/hisobot?davr=bugun']);
  });
});

describe('report details', () => {
  it('tapping the selected period while it loads sends nothing; after it loaded it reloads', async () => {
    const { services, platform, take } = setUp();
    const ctl = new ReportController(services);
    void ctl.load();
    // The controller already starts on 'oy', so this selects the period being loaded.
    ctl.select('oy');
    const first = await take('davr=oy');
    expect(platform.http.requests).toHaveLength(1);
    first.answer(200, { sof_daromad: 1 });
    await expect.poll(() => ctl.getSnapshot().loaded).toBe(true);
    // The same call as above now sends a request, because the earlier load has finished.
    ctl.select('oy');
    (await take('davr=oy')).answer(500, { xato: 'Yiqildi' });
    await expect.poll(() => ctl.getSnapshot().loaded).toBe(true);
    // A failed reload shows the report held before.
    expect(ctl.getSnapshot()).toMatchObject({ report: { sofDaromad: 1 }, error: 'Yiqildi' });
  });
});

/**
 * Each request counter against answers that arrive in either order: the request sent last always wins,
 * the superseded answer is dropped whether it lands before or after.
 */
describe('answers arriving out of order', () => {
  type Case = {
    /**
     * `start` sends the older request; `supersede` sends the newer one from the same controller,
     * and `read` gives the state to compare.
     */
    start: (s: ReturnType<typeof setUp>['services']) => { read: () => unknown; supersede: () => void };
    older: string;
    newer: string;
    /**
     * Ordered by request, not by arrival; the test below swaps them when the newer answer lands
     * first.
     */
    answers: [older: unknown, newer: unknown];
    shows: Record<string, unknown>;
  };
  const cases: Record<string, Case> = {
    'the wallet summary, today then the month': {
      start: (services) => {
        const ctl = new WalletController(services);
        void ctl.loadSummary();
        return { read: () => ctl.getSnapshot(), supersede: () => ctl.selectPeriod('oy') };
      },
      older: 'davr=bugun',
      newer: 'davr=oy',
      answers: [{ balans: 1 }, { balans: 2 }],
      shows: { period: 'oy', summary: { balans: 2 }, summaryLoaded: true },
    },
    'the wallet history, restarted while its first page loads': {
      // Both requests ask for page 0, so their URLs cannot tell them apart; only the order in
      // which they are taken does.
      start: (services) => {
        const ctl = new WalletController(services);
        void ctl.loadHistory(true);
        return { read: () => ctl.getSnapshot(), supersede: () => void ctl.loadHistory(true) };
      },
      older: 'sahifa=0',
      newer: 'sahifa=0',
      answers: [{ tarix: [{ summa: 1 }], keyingi: true }, { tarix: [{ summa: 2 }], keyingi: false }],
      shows: { entries: [{ summa: 2 }], morePages: false, historyLoading: false },
    },
    'the report details, the month then the week': {
      start: (services) => {
        const ctl = new ReportController(services);
        void ctl.load();
        return { read: () => ctl.getSnapshot(), supersede: () => ctl.select('hafta') };
      },
      older: 'davr=oy',
      newer: 'davr=hafta',
      answers: [{ sof_daromad: 1 }, { sof_daromad: 2 }],
      shows: { period: 'hafta', report: { sofDaromad: 2 }, loaded: true },
    },
  };
  const orders = [['newer first', true], ['older first', false]] as const;

  // Three cases in two orders make six tests.
  describe.each(Object.entries(cases))('%s', (_name, c) => {
    it.each(orders)('%s', async (_order, newerFirst) => {
      const { services, take } = setUp();
      const ctl = c.start(services);
      // Taken before the newer request is sent; otherwise two requests with the same URL part
      // could be confused.
      const older = await take(c.older);
      ctl.supersede();
      const newer = await take(c.newer);
      const [first, second] = newerFirst ? [newer, older] : [older, newer];
      first.answer(200, newerFirst ? c.answers[1] : c.answers[0]);
      // Let the first answer settle before the second arrives.
      await new Promise((r) => setTimeout(r, 10));
      second.answer(200, newerFirst ? c.answers[0] : c.answers[1]);
      await new Promise((r) => setTimeout(r, 10));
      // Only the listed fields are compared, and they are the same for both orders.
      expect(ctl.read()).toMatchObject(c.shows);
    });
  });
});
