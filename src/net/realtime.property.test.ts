// Arbitrary message texts on the live channel, read by decodeEvent and dispatched by the home
// shell: nothing throws, kinds the app does not know change nothing, known kinds do what they mean.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeShellController } from '../app/home-shell';
import { makeTestServices } from '../app/test-services';
import { decodeEvent } from './realtime';

/**
 * Listed by hand rather than taken from the decoder, so a kind lost there makes the property fail.
 */
const KINDS = ['yangi_buyurtma', 'kuryer_tanlansin', 'kuryer_topilmadi', 'holat', 'kuryer_biriktirildi', 'ulandi', 'naqd_topshirish', 'naqd'];
const anyJson = fc.jsonValue({ maxDepth: 3 });

/** Event-like objects with a known or unknown kind and any other fields. */
const eventish = fc.record(
  {
    tur: fc.oneof(fc.constantFrom(...KINDS), fc.constantFrom('YANGI_BUYURTMA', ' holat', 'reklama'), anyJson),
    holat: fc.oneof(fc.constantFrom('yetkazildi', 'yolda', 'bekor'), anyJson),
    id: anyJson,
  },
  { requiredKeys: [] },
);

/** Any text a server or a broken proxy could send. */
const messageText = fc.oneof(
  eventish.map((e) => JSON.stringify(e)),
  anyJson.map((v) => JSON.stringify(v)),
  fc.string(),
  eventish.map((e) => JSON.stringify(e).slice(0, -1)),
);

describe('decodeEvent', () => {
  // The generated texts mix valid events with near misses: wrong case, a leading space, JSON with
  // its last character cut off.
  it('never throws, and gives an event exactly for an object of a known kind', () => {
    fc.assert(
      fc.property(messageText, (text) => {
        const event = decodeEvent(text);
        // The expected result is worked out by a second route. Broken JSON becomes undefined,
        // which has no kind and so must give null, like a list or a number.
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        const tur = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as { tur?: unknown }).tur : undefined;
        // For example, {"tur":" holat"} has a text kind that is not in the list, so null is
        // expected.
        expect(event?.tur ?? null).toBe(typeof tur === 'string' && KINDS.includes(tur) ? tur : null);
        if (event?.tur === 'holat') {
          const holat = (parsed as { holat?: unknown }).holat;
          expect(event.holat).toBe(typeof holat === 'string' ? holat : null);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('home shell dispatch of arbitrary messages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never throws; unknown kinds do nothing; each known kind has its effect', () => {
    fc.assert(
      fc.property(fc.array(messageText, { maxLength: 8 }), (texts) => {
        // The property runs 200 times inside one test, so each run needs new services for its
        // counts, alarm and messages to start from nothing.
        const { services, platform } = makeTestServices();
        services.session.set('tok', { id: 1 });
        const reloads = { orders: 0, money: 0 };
        const shell = new HomeShellController(services);
        shell.registerOrders({ reloadOrders: () => reloads.orders++, reloadTodayMoney: () => reloads.money++ });
        shell.start();
        const socket = platform.sockets.last;
        if (!socket) throw new Error('the shell opened no socket');
        const expected = { orders: 0, money: 0, rings: false, courierMessage: false };
        try {
          for (const text of texts) {
            // Messages are delivered without onOpen, so the channel's own "ulandi" never adds to
            // the counts; one among the generated texts does reload the orders.
            socket.handlers.onMessage(text);
            const event = decodeEvent(text);
            if (!event) continue;
            const t = event.tur;
            // One event can have both effects: a "holat" with "yetkazildi" reloads orders and
            // money, one with "bekor" the orders only.
            if (t !== 'naqd' && t !== 'naqd_topshirish') expected.orders++;
            if (t === 'naqd' || t === 'naqd_topshirish' || (t === 'holat' && event.holat === 'yetkazildi')) expected.money++;
            if (t === 'yangi_buyurtma' || t === 'kuryer_tanlansin') expected.rings = true;
            if (t === 'kuryer_topilmadi') expected.courierMessage = true;
          }
          expect(reloads).toEqual({ orders: expected.orders, money: expected.money });
          // A state and not a count: one ringing kind anywhere in the list leaves the alarm on to
          // the end.
          expect(shell.alarm.isOn).toBe(expected.rings);
          expect(services.messages.current !== null).toBe(expected.courierMessage);
        } finally {
          // Needed after a failed expectation too, because fast-check then shrinks the case with
          // further shells on the same fake clock.
          shell.dispose();
        }
      }),
      { numRuns: 200 },
    );
  });
});
