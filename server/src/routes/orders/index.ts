import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { readId } from '../../domain/couriers.ts';
import {
  acceptOrder,
  assignCourier,
  customerDidNotTake,
  handOver,
  rejectOrder,
  reportCall,
  searchCourier,
  startCooking,
  type CallResult,
} from '../../domain/orders/actions.ts';
import { presentOrders } from '../../domain/orders/present.ts';
import { getOwnOrder, listForScreen } from '../../domain/orders/store.ts';
import { recordAction } from '../../domain/orders/action-log.ts';
import { periodStart } from '../../domain/money.ts';
import customerRoutes from './customers.ts';
import openRoutes from './open.ts';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const emptyBody = { type: 'object' } as const;
const courierBody = {
  type: 'object',
  properties: { kuryer: { anyOf: [{ type: 'null' }, { type: 'integer' }, { type: 'string', maxLength: 20 }] } },
} as const;

type ActionRequest = FastifyRequest<{ Params: { id: number }; Body: Record<string, unknown> | undefined }>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The action word of an order action route, recorded per order for the operator. */
    amal?: string;
  }
}

function optionalCourier(body: Record<string, unknown> | undefined): number | undefined {
  const raw = body?.kuryer;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const id = readId(raw);
  if (id === undefined) throw fail(400, '"kuryer" maydoni noto\'g\'ri');
  return id;
}

/** The restaurant's order list and the order actions, under /api/restoran. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  // Checked before the body is read: an unknown token never gets as far as validation.
  app.addHook('onRequest', async (request, reply) => app.requireRestaurant.call(app, request, reply));

  // An action without a body is read as the empty object the app normally sends.
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {};
  });

  // Every action a restaurant sent for one of its own orders is kept, refused ones too, so the operator
  // can show that a double tap reached the server once.
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const amal = request.routeOptions.config.amal;
    const id = (request.params as { id?: unknown } | undefined)?.id;
    if (!amal || typeof id !== 'number' || request.restaurantId === 0) return;
    if (!getOwnOrder(app.db, request.restaurantId, id)) return;
    recordAction(app.db, id, amal, request.body ?? null, reply.statusCode);
  });

  app.get('/buyurtmalar', async (request) =>
    presentOrders(app.db, request.restaurantId, listForScreen(app.db, request.restaurantId, periodStart('bugun'))),
  );

  const ctx = app.orders;
  const action = (
    amal: string,
    body: object,
    run: (request: ActionRequest) => unknown,
  ) =>
    app.post(`/buyurtma/:id/${amal}`, { schema: { params: idParams, body }, config: { amal } }, async (request) =>
      run(request as ActionRequest),
    );

  action('restoran_qabul', emptyBody, (r) => acceptOrder(ctx, r.restaurantId, r.params.id));
  action('tayyorlanmoqda', emptyBody, (r) => startCooking(ctx, r.restaurantId, r.params.id));
  action(
    'qongiroq',
    {
      type: 'object',
      required: ['natija'],
      properties: { natija: { type: 'string', enum: ['boshlandi', 'javob_bermadi'] } },
    },
    (r) => reportCall(ctx, r.restaurantId, r.params.id, r.body?.natija as CallResult),
  );
  action(
    'bekor',
    { type: 'object', required: ['sabab'], properties: { sabab: { type: 'string', maxLength: 500 } } },
    (r) => rejectOrder(ctx, r.restaurantId, r.params.id, String(r.body?.sabab ?? '')),
  );
  action('mijoz-olmadi', emptyBody, (r) => customerDidNotTake(ctx, r.restaurantId, r.params.id));
  action('berdim', courierBody, (r) => handOver(ctx, r.restaurantId, r.params.id, optionalCourier(r.body)));
  action(
    'kuryer',
    { type: 'object', required: ['kuryer'], properties: courierBody.properties },
    (r) => {
      const id = optionalCourier(r.body);
      if (id === undefined) throw fail(400, '"kuryer" maydoni kerak');
      return assignCourier(ctx, r.restaurantId, r.params.id, id);
    },
  );
  action('zarnuga', emptyBody, (r) => searchCourier(ctx, r.restaurantId, r.params.id));

  await app.register(customerRoutes);
  await app.register(openRoutes);
}
