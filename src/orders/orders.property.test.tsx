/*
 * Feeds random JSON, much of it loosely shaped like server answers, through the readers, the card
 * choices, the rendered components and the controller. Several tests have no expectation on the
 * result and fail only when something throws; the others also check a few rules, such as no empty
 * courier name. The generators mix plausible values with junk, so that both ordinary branches and
 * fallbacks are reached. The rendering tests share one set of services, while the controller tests
 * build a fresh setup for each run.
 */
import fc from 'fast-check';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ServicesProvider } from '../kernel/ServicesContext';
import { courierLine, courierTrailing, finishedChip, newCardActions, sheetOffersCall } from './card-model';
import { CourierCard, FinishedRow, KitchenCard } from './CompactCards';
import { readMarkAnswer, readOpenState, readTodaySummary, restaurantTitle } from './answers-reader';
import { readAssignAnswer, readHandOverAnswer, readSearchAnswer, selectableCouriers } from './courier-reader';
import { markButtons } from '../kernel/customer-reader';
import { flattenHandovers } from './handovers-reader';
import { NewOrderCard } from './NewOrderCard';
import { customerLine, dishSummary, distanceText, orderNumber, readOrder, readOrderList } from '../kernel/order-reader';
import { OrderSheet } from './OrderSheet';
import { flush, ok, setup } from './orders-test-kit';
import { daysAgo, timeAgo } from '../kernel/time';
import { CourierSheet } from './CourierSheet';

/**
 * These top-level keys become the fields of `orderish`, which never generates a key missing from
 * here. A new field read from an order therefore needs its key added to meet random values.
 */
const ORDER_KEYS = [
  'id', 'raqam', 'holat', 'yaratilgan', 'restoran_qabul_vaqt', 'olindi_vaqt', 'qongiroq_kerak', 'qongiroq_vaqt',
  'qongiroq_javobsiz', 'masofa_km', 'mijoz', 'mijoz_ism', 'telefon', 'manzil_matn', 'izoh', 'taomlar', 'taom_summa',
  'kuryer', 'kuryer_ism', 'k_muammo', 'davra_tafsilot', 'mijoz_karta',
];
/**
 * Purely random JSON would hardly ever hit one of these words, leaving the branches that depend on
 * the status almost unvisited.
 */
const STATUSES = ['yangi', 'restoran_qabul', 'tayyorlanmoqda', 'tayyor', 'kuryer_qabul', 'olindi', 'yolda', 'yetkazildi', 'bekor'];

/**
 * JSON has no undefined, so an absent field does not come from here; the records below produce it
 * with an empty `requiredKeys`.
 */
const json = fc.jsonValue({ maxDepth: 3 });
/** Objects with the keys the app reads holding any JSON, plus a real status most of the time. */
const orderish = fc
  .record(
    {
      ...Object.fromEntries(ORDER_KEYS.map((k) => [k, json])),
      holat: fc.oneof(fc.constantFrom(...STATUSES), json),
      taomlar: fc.oneof(json, fc.array(fc.dictionary(fc.constantFrom('nom', 'soni', 'bepul', 'tanlov'), json))),
      mijoz_karta: fc.oneof(
        json,
        fc.dictionary(fc.constantFrom('belgi', 'jami', 'sizdan', 'olmagan', 'javobsiz', 'sevimli', 'oxirgi', 'restoran_belgi'), json),
      ),
      davra_tafsilot: fc.oneof(json, fc.array(fc.dictionary(fc.constantFrom('ism', 'taomlar'), json))),
    },
    { requiredKeys: [] },
  )
  .map((o): object => o);
/**
 * Plausible values are mixed in for `onlayn`, `max_buyurtma` and `transport`, which gives a random
 * courier a better chance of being offered for selection than junk alone would.
 */
const courier = fc.record(
  {
    id: json,
    ism: json,
    onlayn: fc.oneof(fc.constant(true), json),
    faol: json,
    max_buyurtma: fc.oneof(fc.integer({ min: 0, max: 5 }), json),
    transport: fc.oneof(fc.constantFrom('moshina', 'velosiped', 'piyoda'), json),
    gps_yangi: json,
    ozimniki: json,
  },
  { requiredKeys: [] },
);
/**
 * Covers an answer that is not a list at all as well as a list of up to 8 elements in which orders
 * and junk stand side by side.
 */
const orderList = fc.oneof(json, fc.array(fc.oneof(orderish, json), { maxLength: 8 }));

describe('arbitrary JSON never breaks the orders page', () => {
  it('readers and card choices', () => {
    // Returns the key itself, so the time wording needs no loaded texts.
    const tr = (k: string) => k;
    fc.assert(
      fc.property(orderList, (answer) => {
        for (const o of readOrderList(answer)) {
          newCardActions(o, false);
          courierLine(o);
          courierTrailing(o, false);
          finishedChip(o);
          sheetOffersCall(o);
          dishSummary(o);
          customerLine(o);
          distanceText(o);
          orderNumber(o);
          // The times come from random fields, so unusable dates have to be survived here too.
          timeAgo(o.createdAt, Date.now(), tr);
          timeAgo(o.kitchenSince, Date.now(), tr, true);
          // Orders without a customer card skip the mark and last-visit helpers, which are called
          // with a card present.
          const card = o.customerCard;
          if (card) {
            markButtons(card);
            daysAgo(card.oxirgi, Date.now(), tr);
          }
        }
      }),
    );
  });

  it('courier lists and cash accounts', () => {
    const account = fc.oneof(
      json,
      fc.record({ kuryerlar: fc.oneof(json, fc.array(fc.dictionary(fc.constantFrom('ism', 'topshirishlar'), json))) }),
    );
    fc.assert(
      fc.property(fc.oneof(json, fc.array(fc.oneof(courier, json))), account, (couriers, cash) => {
        // The sheet is rendered with the filtered list, not the raw answer, so the filter has to
        // leave couriers that can be drawn.
        const list = selectableCouriers(couriers);
        renderToString(<Provided><CourierSheet mode="choice" couriers={list} close={() => {}} /></Provided>);
        flattenHandovers(cash);
      }),
    );
  });

  it('the answers of the courier calls, the trust mark, the report and the menu read', () => {
    fc.assert(
      fc.property(json, (answer) => {
        const handOver = readHandOverAnswer(answer);
        // An unrecognised answer may give no result, hence the `?.`; one read as on the way must
        // name its courier.
        if (handOver?.kind === 'on-the-way') expect(handOver.courier).not.toBe('');
        expect(readAssignAnswer(answer)).not.toBe('');
        // `Number.isNaN` is false for anything that is not a number, so a missing count passes and
        // only a real NaN fails.
        expect(Number.isNaN(readSearchAnswer(answer))).toBe(false);
        readMarkAnswer(answer);
        readTodaySummary(answer);
        readOpenState(answer);
        expect(restaurantTitle(answer)).not.toBe('');
      }),
    );
  });

  it('the courier actions and the open state take any answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(json, fc.array(fc.oneof(courier, json))), json, json, json, json, async (couriers, berdim, kuryer, zarnuga, menu) => {
        // The paths carry the ids 3 and 4 of the orders used below. Requests without a route here
        // get the kit's default: an empty list for orders, otherwise an empty object.
        const t = setup({
          'GET /kuryerlar': () => ok(couriers),
          'POST /buyurtma/3/berdim': () => ok(berdim),
          'POST /buyurtma/4/kuryer': () => ok(kuryer),
          'POST /buyurtma/4/zarnuga': () => ok(zarnuga),
          'GET /menyu': () => ok(menu),
        });
        // Not followed by a flush, so the actions below may begin while the requests made at the
        // start are still unanswered.
        t.ctl.start();
        await t.actions.handOver(readOrder({ id: 3, holat: 'tayyorlanmoqda' }));
        t.ui.courierChoice = { kind: 'main' };
        await t.actions.findCourier(readOrder({ id: 4, holat: 'tayyor' }));
        // Reads the same random answer that `GET /kuryerlar` serves, so a courier picked here is
        // one the action can find in its own list. With no selectable courier the second search is
        // skipped.
        const listed = selectableCouriers(couriers);
        if (listed[0]) {
          t.ui.courierChoice = { kind: 'courier', courier: listed[0] };
          await t.actions.findCourier(readOrder({ id: 4, holat: 'tayyor' }));
        }
        await flush();
        t.ctl.dispose();
        expect(typeof t.ctl.getSnapshot().restaurantOpen).toBe('boolean');
        // An order left in this set would stay marked busy after its action had ended, whatever
        // the server answered.
        expect(t.ctl.getSnapshot().busyOrderIds.size).toBe(0);
      }),
      { numRuns: 60 },
    );
  });

  it('every card kind and the order sheet render', () => {
    fc.assert(
      fc.property(orderish.map(readOrder), (o) => {
        const { services, actions } = cached;
        // The four components take the same props, and each gets every generated order whatever
        // its status, including ones it would not normally show. Server rendering runs no effects,
        // so this covers the first render alone.
        for (const Card of [NewOrderCard, KitchenCard, CourierCard, FinishedRow]) {
          renderToString(
            <ServicesProvider value={services}>
              <Card order={o} busy={false} age="" actions={actions} lang="uz" />
            </ServicesProvider>,
          );
        }
        renderToString(
          <ServicesProvider value={services}>
            <OrderSheet order={o} actions={actions} close={() => {}} />
          </ServicesProvider>,
        );
      }),
      { numRuns: 150 },
    );
  });

  it('the controller takes any answer to its loads and a mark', async () => {
    await fc.assert(
      fc.asyncProperty(orderList, json, json, json, async (orders, report, cash, mark) => {
        const t = setup({
          'GET /buyurtmalar': () => ok(orders),
          'GET /hisobot?davr=bugun': () => ok(report),
          'GET /kuryer-hisob': () => ok(cash),
          'POST /mijoz/7/belgi': () => ok(mark),
        });
        await t.ctl.reloadOrders();
        await t.ctl.reloadTodayMoney();
        // Customer 7 leads to the `/mijoz/7/belgi` route; the order itself need not be in the
        // loaded list.
        await t.actions.setMark(readOrder({ id: 1, mijoz: 7 }), 'ishonchli');
        const state = t.ctl.getSnapshot();
        // A 200 answer counts as loaded even when its body is not a list; `orders` must still be
        // an array.
        expect(state.loaded).toBe(true);
        expect(Array.isArray(state.orders)).toBe(true);
        // One orders load gives one report to the shell. The money load and the mark must not add
        // another.
        expect(t.shell.changes).toHaveLength(1);
      }),
      { numRuns: 80 },
    );
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated. Reading it directly in the `describe` body would throw.
 */
const cached = setup();
function Provided({ children }: { children: React.ReactNode }) {
  return <ServicesProvider value={cached.services}>{children}</ServicesProvider>;
}
