/*
 * Lets the operator push a chosen event to one restaurant; an unknown restaurant answers 404
 * before the hub is touched, and yuborildi passes on what the hub's send returned.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { SendEvent } from './schemas.ts';

/** Puts an event on one restaurant's live sockets, as the platform would. */
export default async function eventRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().post('/', { schema: SendEvent }, async (request) => {
    if (!getRestaurant(app.db, request.body.restoran)) throw fail(404, 'Restoran topilmadi');
    return { ok: true, yuborildi: app.hub.send(request.body.restoran, request.body.event) };
  });
}
