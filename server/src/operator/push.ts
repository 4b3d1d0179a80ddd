/*
 * Lets the operator see how many push tokens a restaurant has, with its push log, and send it a
 * push. Both routes first pass the path's id through the same restaurant check, so an unknown
 * restaurant gets a 404 before tokens are read or anything is sent. The GET reads through
 * `app.db`; the POST goes through `app.webPush` and returns its results.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail } from '../plugins/errors.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { restaurantPushTokens } from '../domain/push-tokens.ts';
import { readSubscription } from '../domain/push/subscription.ts';
import { pushLog } from '../domain/push/send.ts';

/**
 * One to ten digits with no leading zero: "7" passes, "0", "07" and "-7" do not. Number()
 * therefore always yields an exact positive integer.
 */
const Params = Type.Object({ restoran: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });
const SendBody = Type.Object(
  { bosh: Type.Optional(Type.String({ maxLength: 200 })), matn: Type.Optional(Type.String({ maxLength: 500 })) },
  { additionalProperties: false },
);

/** The restaurant's push subscriptions and recent sends (GET), and a push on demand (POST). */
export default async function pushOperatorRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const restaurant = (text: string): number => {
    const id = Number(text);
    if (!getRestaurant(app.db, id)) throw fail(404, 'Restoran topilmadi');
    return id;
  };

  api.get('/:restoran', { schema: { params: Params } }, async (request) => {
    const id = restaurant(request.params.restoran);
    const tokens = restaurantPushTokens(app.db, id);
    // Web subscriptions are a subset of the tokens: if two of three tokens parse, the answer has
    // `tokenlar` 3 and `web_obunalar` 2.
    const web = tokens.filter((t) => readSubscription(t, app.webPush.anyHost) !== null).length;
    return { tokenlar: tokens.length, web_obunalar: web, oxirgi: pushLog(app.db, id) };
  });

  api.post('/:restoran', { schema: { params: Params, body: SendBody } }, async (request) => {
    const id = restaurant(request.params.restoran);
    // Empty texts are sent as such: the app shows its own defaults for them.
    const payload = { bosh: request.body.bosh ?? '', matn: request.body.matn ?? '' };
    // The answer waits for send to settle, and a rejection from it fails the request.
    return { natijalar: await app.webPush.send(id, payload) };
  });
}
