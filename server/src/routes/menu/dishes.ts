/*
 * Serves the restaurant's menu and the changes to its dishes. The handlers read
 * `request.restaurantId`, so this plugin has to be registered where the `requireRestaurant` hook
 * already runs, as the menu area does. Path ids go through `dishId` and dish bodies through
 * `readDishBody`; the domain functions then do the work with the restaurant's id beside the
 * dish's. Create and update also pass `checkPhoto` before anything is written.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { publicRestaurant } from '../../domain/restaurants.ts';
import { ownPhotoName } from '../../domain/photos.ts';
import { PHOTO_INVALID, readDishBody, readId, readIdList, type DishInput } from '../../domain/menu/dish-body.ts';
import {
  DISH_NOT_FOUND,
  createDish,
  deleteDish,
  dishPhoto,
  listDishes,
  reorderDishes,
  setAvailability,
  updateDish,
} from '../../domain/menu/dishes.ts';
import { listSections } from '../../domain/menu/sections.ts';
import { listPromotions } from '../../domain/promo/store.ts';
import { Availability, CreateDish, DeleteById, Menu, Reorder, UpdateDish } from './schemas.ts';

/**
 * Exported. An id that `readId` turns down gets the same 404 as a dish that does not exist, so
 * callers handle one kind of miss.
 */
export function dishId(params: { id: string }): number {
  const id = readId(params.id);
  if (id === null) throw fail(404, DISH_NOT_FOUND);
  return id;
}

export default async function dishRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  /** A photo address must be one this server handed to this restaurant, or the one the dish already has. */
  function checkPhoto(restaurantId: number, dish: DishInput, current?: string | null): void {
    // On create `current` is undefined, so every photo except null goes on to the ownership check;
    // on update an unchanged address skips it.
    if (dish.rasm === null || dish.rasm === current) return;
    if (!ownPhotoName(app.db, restaurantId, dish.rasm)) throw fail(400, PHOTO_INVALID);
  }

  api.get('/menyu', { schema: Menu }, async (request) => ({
    kategoriyalar: listSections(app.db, request.restaurantId),
    taomlar: listDishes(app.db, request.restaurantId),
    restoran: publicRestaurant(request.restaurant),
    aksiyalar: listPromotions(app.db, request.restaurantId),
  }));

  api.post('/taom', { schema: CreateDish }, async (request) => {
    const dish = readDishBody(request.body);
    checkPhoto(request.restaurantId, dish);
    const id = createDish(app.db, request.restaurantId, dish);
    return { id };
  });

  api.put('/taom/:id', { schema: UpdateDish }, async (request) => {
    const id = dishId(request.params);
    // Undefined means no such dish for this restaurant, while null is a dish without a photo and
    // must get through. Looking it up first also gives `checkPhoto` the address to compare with.
    const current = dishPhoto(app.db, request.restaurantId, id);
    if (current === undefined) throw fail(404, DISH_NOT_FOUND);
    const dish = readDishBody(request.body);
    checkPhoto(request.restaurantId, dish, current);
    updateDish(app.db, request.restaurantId, id, dish);
    return { id };
  });

  api.delete('/taom/:id', { schema: DeleteById }, async (request) => {
    deleteDish(app.db, request.restaurantId, dishId(request.params));
    return { ok: true as const };
  });

  api.post('/taom/:id/mavjud', { schema: Availability }, async (request) => {
    const id = dishId(request.params);
    const { mavjud } = request.body;
    setAvailability(app.db, request.restaurantId, id, mavjud);
    return { id, mavjud };
  });

  api.post('/taom-tartib', { schema: Reorder }, async (request) => {
    reorderDishes(app.db, request.restaurantId, readIdList(request.body));
    return { ok: true as const };
  });
}
