import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { createOrder, type OrderInput } from '../domain/orders/create.ts';
import { setCourierProblem, setPlatformStatus } from '../domain/orders/platform.ts';
import { presentOrders } from '../domain/orders/present.ts';
import { PLATFORM_SET, STATUSES, type PlatformHolat } from '../domain/orders/status.ts';
import { getOrder, listForScreen, type OrderRow } from '../domain/orders/store.ts';
import { listActions } from '../domain/orders/action-log.ts';
import { periodStart } from '../domain/money.ts';

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;

const item = {
  type: 'object',
  required: ['nom'],
  properties: {
    nom: { type: 'string', minLength: 1, maxLength: 200 },
    soni: { type: 'integer', minimum: 1, maximum: 100 },
    narx: { type: 'integer', minimum: 0, maximum: 100_000_000 },
    bepul: { type: 'boolean' },
    tanlov: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 100 } },
  },
} as const;

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const createSchema = {
  body: {
    type: 'object',
    required: ['restoran'],
    additionalProperties: false,
    properties: {
      restoran: { type: 'integer', minimum: 1 },
      mijoz: { type: 'integer', minimum: 1 },
      mijoz_ism: text(100),
      telefon: text(40),
      manzil_matn: text(300),
      izoh: text(500),
      masofa_km: { type: 'number', minimum: 0, maximum: 1000 },
      qongiroq_kerak: { type: 'boolean' },
      qongiroq_vaqt: { anyOf: [{ type: 'null' }, { type: 'string', format: 'date-time' }] },
      qongiroq_javobsiz: { type: 'integer', minimum: 0, maximum: 100 },
      taomlar: { type: 'array', minItems: 1, maxItems: 50, items: item },
      taom_summa: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
      yetkazish_summa: { type: 'integer', minimum: 0, maximum: 10_000_000 },
      tolov: { type: 'string', enum: ['naqd', 'karta'] },
      davra_tafsilot: {
        type: 'array',
        maxItems: 20,
        items: {
          type: 'object',
          required: ['ism'],
          properties: { ism: text(100), taomlar: { type: 'array', maxItems: 50, items: item } },
        },
      },
      holat: { type: 'string', enum: STATUSES },
      kuryer: { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 1 }] },
      k_muammo: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 300 }] },
      bekor_sabab: text(500),
      bekor_kim: { type: 'string', enum: ['restoran', 'mijoz_olmadi', 'platforma'] },
      yaratilgan: { type: 'string', format: 'date-time' },
    },
  },
} as const;

function present(app: FastifyInstance, row: OrderRow) {
  const [json] = presentOrders(app.db, row.restaurant_id, [row]);
  return json;
}

/** The platform's side of orders: customers placing them, couriers moving them. Operator token only. */
export default async function operatorOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: OrderInput }>('/', { schema: createSchema }, async (request) => {
    const input = { ...request.body };
    // Timestamps are kept in one form (UTC, ISO-8601) so that text comparison orders them.
    if (input.yaratilgan) input.yaratilgan = new Date(input.yaratilgan).toISOString();
    if (input.qongiroq_vaqt) input.qongiroq_vaqt = new Date(input.qongiroq_vaqt).toISOString();
    const row = createOrder(app.db, input);
    const r = row.restaurant_id;
    if (row.holat === 'yangi') app.orders.notify(r, { tur: 'yangi_buyurtma', buyurtma: row.id, raqam: row.raqam });
    else app.orders.notify(r, { tur: 'holat', buyurtma: row.id, holat: row.holat });
    return present(app, row);
  });

  app.get<{ Querystring: { restoran: number } }>(
    '/',
    {
      schema: {
        querystring: { type: 'object', required: ['restoran'], properties: { restoran: { type: 'integer', minimum: 1 } } },
      },
    },
    async (request) => {
      const r = request.query.restoran;
      return presentOrders(app.db, r, listForScreen(app.db, r, periodStart('bugun')));
    },
  );

  app.get<{ Params: { id: number } }>('/:id', { schema: { params: idParams } }, async (request) => {
    const row = getOrder(app.db, request.params.id);
    if (!row) throw fail(404, 'Buyurtma topilmadi');
    return present(app, row);
  });

  app.post<{ Params: { id: number }; Body: { holat: PlatformHolat; kuryer?: number; sabab?: string } }>(
    '/:id/holat',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['holat'],
          properties: {
            holat: { type: 'string', enum: PLATFORM_SET },
            kuryer: { type: 'integer', minimum: 1 },
            sabab: text(500),
          },
        },
      },
    },
    async (request) => {
      const { holat, kuryer, sabab } = request.body;
      return present(app, setPlatformStatus(app.orders, request.params.id, holat, { kuryer, sabab }));
    },
  );

  app.post<{ Params: { id: number }; Body: { muammo?: string | null } | undefined }>(
    '/:id/muammo',
    {
      schema: {
        params: idParams,
        body: { type: 'object', properties: { muammo: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 300 }] } } },
      },
    },
    async (request) => {
      // No body (or no `muammo`) reports the usual problem; `muammo: null` takes the report back.
      const muammo = request.body?.muammo === undefined ? '' : request.body.muammo;
      return present(app, setCourierProblem(app.orders, request.params.id, muammo));
    },
  );

  app.get<{ Params: { id: number } }>('/:id/actions', { schema: { params: idParams } }, async (request) => {
    if (!getOrder(app.db, request.params.id)) throw fail(404, 'Buyurtma topilmadi');
    return listActions(app.db, request.params.id);
  });
}
