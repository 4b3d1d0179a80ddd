import fc from 'fast-check';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ServicesProvider } from '../kernel/ServicesContext';
import { cardKind, courierLine, courierTrailing, finishedChip, newCardActions, sheetOffersCall } from './card-model';
import { CourierCard, FinishedRow, KitchenCard } from './CompactCards';
import { selectableCouriers } from './courier';
import { customerCardOf, markButtons } from './customer';
import { flattenHandovers } from './handovers';
import { NewOrderCard } from './NewOrderCard';
import { customerLine, dishSummary, distanceText, groupShares, items, orderNumber, readOrderList } from './order';
import { OrderSheet } from './OrderSheet';
import { ok, setup } from './orders-test-kit';
import { daysAgo, timeAgo } from './time';
import { CourierSheet } from './CourierSheet';

const ORDER_KEYS = [
  'id', 'raqam', 'holat', 'yaratilgan', 'restoran_qabul_vaqt', 'olindi_vaqt', 'qongiroq_kerak', 'qongiroq_vaqt',
  'qongiroq_javobsiz', 'masofa_km', 'mijoz', 'mijoz_ism', 'telefon', 'manzil_matn', 'izoh', 'taomlar', 'taom_summa',
  'kuryer', 'kuryer_ism', 'k_muammo', 'davra_tafsilot', 'mijoz_karta',
];
const STATUSES = ['yangi', 'restoran_qabul', 'tayyorlanmoqda', 'tayyor', 'kuryer_qabul', 'olindi', 'yolda', 'yetkazildi', 'bekor'];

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
  .map((o) => o as Record<string, unknown>);
const orderList = fc.oneof(json, fc.array(fc.oneof(orderish, json), { maxLength: 8 }));

describe('arbitrary JSON never breaks the orders page', () => {
  it('readers and card choices', () => {
    const tr = (k: string) => k;
    fc.assert(
      fc.property(orderList, (answer) => {
        for (const o of readOrderList(answer)) {
          cardKind(o);
          newCardActions(o, false);
          courierLine(o);
          courierTrailing(o, false);
          finishedChip(o);
          sheetOffersCall(o);
          items(o);
          dishSummary(o);
          customerLine(o);
          distanceText(o);
          groupShares(o);
          orderNumber(o);
          timeAgo(o.yaratilgan, Date.now(), tr);
          const card = customerCardOf(o);
          if (card) {
            markButtons(card);
            daysAgo(card.oxirgi, Date.now(), tr);
          }
        }
      }),
    );
  });

  it('courier lists and cash accounts', () => {
    const courier = fc.dictionary(fc.constantFrom('id', 'ism', 'onlayn', 'faol', 'max_buyurtma', 'transport', 'gps_yangi', 'ozimniki'), json);
    const account = fc.oneof(
      json,
      fc.record({ kuryerlar: fc.oneof(json, fc.array(fc.dictionary(fc.constantFrom('ism', 'topshirishlar'), json))) }),
    );
    fc.assert(
      fc.property(fc.oneof(json, fc.array(fc.oneof(courier, json))), account, (couriers, cash) => {
        const list = selectableCouriers(couriers);
        renderToString(<Provided><CourierSheet mode="choice" couriers={list} close={() => {}} /></Provided>);
        flattenHandovers(cash);
      }),
    );
  });

  it('every card kind and the order sheet render', () => {
    fc.assert(
      fc.property(orderish, (o) => {
        const { services, actions } = cached;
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
        await t.actions.setMark({ id: 1, mijoz: 7 }, 'ishonchli');
        const state = t.ctl.getSnapshot();
        expect(state.loaded).toBe(true);
        expect(Array.isArray(state.orders)).toBe(true);
        expect(t.shell.changes).toHaveLength(1);
      }),
      { numRuns: 80 },
    );
  });
});

const cached = setup();
function Provided({ children }: { children: React.ReactNode }) {
  return <ServicesProvider value={cached.services}>{children}</ServicesProvider>;
}
