import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../plugins/db.ts';
import { fail } from '../plugins/errors.ts';
import { getRestaurant, type RestaurantRow } from '../domain/restaurants.ts';
import { RestaurantFlag, RestaurantList } from './schemas.ts';

function summary(row: RestaurantRow) {
  return {
    id: row.id,
    // English names for operator tools, the Uzbek ones for the rest of the platform's vocabulary.
    phone: row.telefon,
    name: row.nom,
    telefon: row.telefon,
    nom: row.nom,
    approved: row.approved === 1,
    active: row.active === 1,
    yaratilgan: row.created_at,
  };
}

function setFlag(db: Db, id: number, column: 'approved' | 'active', value: 0 | 1): RestaurantRow {
  // The column name comes from the fixed union above, never from the request.
  const changes = db.prepare(`UPDATE restaurants SET ${column} = ? WHERE id = ?`).run(value, id).changes;
  const row = changes === 1 ? getRestaurant(db, id) : undefined;
  if (!row) throw fail(404, 'Restoran topilmadi');
  return row;
}

export default async function restaurantRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/', { schema: RestaurantList }, async () => {
    const rows = app.db.prepare('SELECT * FROM restaurants ORDER BY id').all() as RestaurantRow[];
    return rows.map(summary);
  });

  api.post('/:id/approve', { schema: RestaurantFlag }, async (request) =>
    summary(setFlag(app.db, Number(request.params.id), 'approved', 1)),
  );

  api.post('/:id/activate', { schema: RestaurantFlag }, async (request) =>
    summary(setFlag(app.db, Number(request.params.id), 'active', 1)),
  );

  // Switching off keeps the sessions (so their next request meets "hisob faol emas") but cuts the live
  // sockets at once: an account that is off must not go on receiving orders.
  api.post('/:id/deactivate', { schema: RestaurantFlag }, async (request) => {
    const row = setFlag(app.db, Number(request.params.id), 'active', 0);
    app.hub.drop(row.id);
    return summary(row);
  });
}
