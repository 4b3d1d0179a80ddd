import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { publicRestaurant } from '../../domain/restaurants.ts';
import { ownPhotoName } from '../../domain/photos.ts';
import {
  PHOTO_INVALID,
  readAvailability,
  readDishBody,
  readId,
  readIdList,
  type DishInput,
} from '../../domain/menu/dish-body.ts';
import {
  DISH_NOT_FOUND,
  createDish,
  deleteDish,
  dishPhoto,
  listDishes,
  listSections,
  reorder,
  setAvailability,
  updateDish,
} from '../../domain/menu/store.ts';

interface IdParams {
  id: string;
}

export function dishId(params: IdParams): number {
  const id = readId(params.id);
  if (id === null) throw fail(404, DISH_NOT_FOUND);
  return id;
}

export default async function dishRoutes(app: FastifyInstance): Promise<void> {
  /** A photo address must be one this server handed to this restaurant, or the one the dish already has. */
  function checkPhoto(restaurantId: number, dish: DishInput, current?: string | null): void {
    if (dish.rasm === null || dish.rasm === current) return;
    if (!ownPhotoName(app.db, restaurantId, dish.rasm)) throw fail(400, PHOTO_INVALID);
  }

  app.get('/menyu', async (request) => ({
    kategoriyalar: listSections(app.db, request.restaurantId),
    taomlar: listDishes(app.db, request.restaurantId),
    restoran: publicRestaurant(request.restaurant),
    // Promotions come with their own area; until then the list is empty, never missing.
    aksiyalar: [],
  }));

  app.post('/taom', async (request) => {
    const dish = readDishBody(request.body);
    checkPhoto(request.restaurantId, dish);
    const id = createDish(app.db, request.restaurantId, dish);
    return { id };
  });

  app.put<{ Params: IdParams }>('/taom/:id', async (request) => {
    const id = dishId(request.params);
    const current = dishPhoto(app.db, request.restaurantId, id);
    if (current === undefined) throw fail(404, DISH_NOT_FOUND);
    const dish = readDishBody(request.body);
    checkPhoto(request.restaurantId, dish, current);
    updateDish(app.db, request.restaurantId, id, dish);
    return { id };
  });

  app.delete<{ Params: IdParams }>('/taom/:id', async (request) => {
    deleteDish(app.db, request.restaurantId, dishId(request.params));
    return { ok: true };
  });

  app.post<{ Params: IdParams }>('/taom/:id/mavjud', async (request) => {
    const id = dishId(request.params);
    const mavjud = readAvailability(request.body);
    setAvailability(app.db, request.restaurantId, id, mavjud);
    return { id, mavjud };
  });

  app.post('/taom-tartib', async (request) => {
    reorder(app.db, 'dishes', request.restaurantId, readIdList(request.body));
    return { ok: true };
  });
}
