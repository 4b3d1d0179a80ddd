import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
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
} from '../../domain/orders/actions.ts';
import { presentOrders } from '../../domain/orders/present.ts';
import { getOwnOrder, listForScreen } from '../../domain/orders/store.ts';
import { recordAction } from '../../domain/orders/action-log.ts';
import { periodStart } from '../../domain/ledger/period.ts';
import { ID_TEXT } from '../schemas.ts';
import { ActionBodies, OrderList, actionSchema } from './schemas.ts';
import customerRoutes from './customers.ts';
import openRoutes from './open.ts';

const ID_PATTERN = new RegExp(ID_TEXT);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The action word of an order action route, recorded per order for the operator. */
    amal?: string;
  }
}

function optionalCourier(raw: string | number | null | undefined): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const id = readId(raw);
  if (id === undefined) throw fail(400, '"kuryer" maydoni noto\'g\'ri');
  return id;
}

/** The order id of an action's path, when the router matched one of the form the schema allows. */
function pathOrderId(params: unknown): number | undefined {
  if (typeof params !== 'object' || params === null || !('id' in params)) return undefined;
  const { id } = params;
  return typeof id === 'string' && ID_PATTERN.test(id) ? Number(id) : undefined;
}

/** The restaurant's order list and the order actions, under /api/restoran. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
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
    const id = pathOrderId(request.params);
    if (!amal || id === undefined || request.restaurantId === 0) return;
    if (!getOwnOrder(app.db, request.restaurantId, id)) return;
    recordAction(app.db, id, amal, request.body ?? null, reply.statusCode);
  });

  api.get('/buyurtmalar', { schema: OrderList }, async (request) =>
    presentOrders(app.db, request.restaurantId, listForScreen(app.db, request.restaurantId, periodStart('bugun'))),
  );

  const ctx = app.orders;
  // The route options of one action: its body schema, and the action word the log above records.
  const act = <B>(amal: string, body: B) => ({ schema: actionSchema(body), config: { amal } });
  const at = (path: string) => `/buyurtma/:id/${path}`;
  const id = (params: { id: string }) => Number(params.id);

  api.post(at('restoran_qabul'), act('restoran_qabul', ActionBodies.empty), async (r) =>
    acceptOrder(ctx, r.restaurantId, id(r.params)),
  );
  api.post(at('tayyorlanmoqda'), act('tayyorlanmoqda', ActionBodies.empty), async (r) =>
    startCooking(ctx, r.restaurantId, id(r.params)),
  );
  api.post(at('qongiroq'), act('qongiroq', ActionBodies.call), async (r) =>
    reportCall(ctx, r.restaurantId, id(r.params), r.body.natija),
  );
  api.post(at('bekor'), act('bekor', ActionBodies.reject), async (r) =>
    rejectOrder(ctx, r.restaurantId, id(r.params), r.body.sabab),
  );
  api.post(at('mijoz-olmadi'), act('mijoz-olmadi', ActionBodies.empty), async (r) =>
    customerDidNotTake(ctx, r.restaurantId, id(r.params)),
  );
  api.post(at('berdim'), act('berdim', ActionBodies.handOver), async (r) =>
    handOver(ctx, r.restaurantId, id(r.params), optionalCourier(r.body.kuryer)),
  );
  api.post(at('kuryer'), act('kuryer', ActionBodies.assign), async (r) => {
    const kuryer = optionalCourier(r.body.kuryer);
    if (kuryer === undefined) throw fail(400, '"kuryer" maydoni kerak');
    return assignCourier(ctx, r.restaurantId, id(r.params), kuryer);
  });
  api.post(at('zarnuga'), act('zarnuga', ActionBodies.empty), async (r) => searchCourier(ctx, r.restaurantId, id(r.params)));

  await app.register(customerRoutes);
  await app.register(openRoutes);
}
