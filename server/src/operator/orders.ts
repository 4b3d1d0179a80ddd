/*
 * Serves the operator's HTTP calls that create, list and read orders, set an order's status or
 * courier problem, and read its action log. Handlers turn path and query text into numbers and
 * leave the work to the domain functions. Order rows go out through presentOrders, while the
 * action log is returned as listActions gives it. Creation works on `app.db` and announces the
 * result here; the status and problem routes hand `app.orders` to the domain call and send no
 * notification themselves.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { createOrder } from '../domain/orders/create.ts';
import { setCourierProblem, setPlatformStatus } from '../domain/orders/platform.ts';
import { presentOrders } from '../domain/orders/present.ts';
import { getOrder, listForScreen, type OrderRow } from '../domain/orders/store.ts';
import { listActions } from '../domain/orders/action-log.ts';
import { periodStart } from '../domain/ledger/period.ts';
import { CourierProblem, CreateOrder, ListOrders, OneOrder, OrderActions, PlatformStatus } from './schemas.ts';

function present(app: FastifyInstance, row: OrderRow) {
  // presentOrders takes a list for one restaurant, so a single row is wrapped and the first result
  // unwrapped. The restaurant id comes from the row, not from the request.
  const [json] = presentOrders(app.db, row.restaurant_id, [row]);
  return json;
}

/** The platform's side of orders: customers placing them, couriers moving them. Operator token only. */
export default async function operatorOrderRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/', { schema: CreateOrder }, async (request) => {
    // A shallow copy, so rewriting the times below leaves `request.body` as it arrived.
    const input = { ...request.body };
    // Timestamps are kept in one form (UTC, ISO-8601) so that text comparison orders them.
    if (input.yaratilgan) input.yaratilgan = new Date(input.yaratilgan).toISOString();
    // For example, 14:00 at +05:00 becomes 09:00Z, which sorts before 10:00Z; the original text
    // would sort after it.
    if (input.qongiroq_vaqt) input.qongiroq_vaqt = new Date(input.qongiroq_vaqt).toISOString();
    const row = createOrder(app.db, input);
    const r = row.restaurant_id;
    // Runs only once createOrder has returned, so a throw there announces nothing. An order can be
    // created already past 'yangi'; it is then announced as a status change, without its `raqam`.
    if (row.holat === 'yangi') app.orders.notify(r, { tur: 'yangi_buyurtma', buyurtma: row.id, raqam: row.raqam });
    else app.orders.notify(r, { tur: 'holat', buyurtma: row.id, holat: row.holat });
    return present(app, row);
  });

  api.get('/', { schema: ListOrders }, async (request) => {
    const r = Number(request.query.restoran);
    return presentOrders(app.db, r, listForScreen(app.db, r, periodStart('bugun')));
  });

  api.get('/:id', { schema: OneOrder }, async (request) => {
    const row = getOrder(app.db, Number(request.params.id));
    if (!row) throw fail(404, 'Buyurtma topilmadi');
    return present(app, row);
  });

  api.post('/:id/holat', { schema: PlatformStatus }, async (request) => {
    const { holat, kuryer, sabab } = request.body;
    return present(app, setPlatformStatus(app.orders, Number(request.params.id), holat, { kuryer, sabab }));
  });

  api.post('/:id/muammo', { schema: CourierProblem }, async (request) => {
    // No body (or no `muammo`) reports the usual problem; `muammo: null` takes the report back.
    const muammo = request.body.muammo === undefined ? '' : request.body.muammo;
    return present(app, setCourierProblem(app.orders, Number(request.params.id), muammo));
  });

  api.get('/:id/actions', { schema: OrderActions }, async (request) => {
    const id = Number(request.params.id);
    // Checked first so that an unknown order answers 404 instead of whatever listActions gives for
    // that id.
    if (!getOrder(app.db, id)) throw fail(404, 'Buyurtma topilmadi');
    return listActions(app.db, id);
  });
}
