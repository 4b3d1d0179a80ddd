import type { FastifyInstance } from 'fastify';
import type { OrderContext } from '../domain/orders/actions.ts';
import { Dispatcher } from '../domain/orders/dispatch.ts';
import type { Notify } from '../domain/orders/events.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the order, courier and money code needs: the database, the event sender and the courier search. */
    orders: OrderContext;
  }
}

/** Decorates the root app with the order context; called after the db and realtime plugins. */
export function ordersPlugin(app: FastifyInstance, options: { dispatchDelayMs: number }): void {
  const notify: Notify = (restaurantId, event) => {
    app.hub.send(restaurantId, event);
    // Phones whose app is not in front learn of a new order only through a push.
    if (event.tur === 'yangi_buyurtma') app.webPush.newOrder(restaurantId, event.buyurtma);
  };
  const dispatcher = new Dispatcher(app.db, notify, options.dispatchDelayMs);
  app.decorate('orders', { db: app.db, notify, dispatcher });
  // Searches the restaurant was told about before a restart run on; sockets reconnect in the meantime.
  dispatcher.resume();
  // Searches must not fire into a closed database.
  app.addHook('onClose', (_instance, done) => {
    dispatcher.close();
    done();
  });
}
