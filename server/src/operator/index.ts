import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import pageRoutes from './page.ts';
import restaurantRoutes from './restaurants.ts';
import telegramRoutes from './telegram.ts';
import errorRoutes from './errors.ts';
import eventRoutes from './events.ts';
import menuRoutes from './menu.ts';
import ordersArea from './orders-area.ts';
import platformRoutes from './platform.ts';
import operatorMoneyRoutes from './money.ts';
import operatorPromotionRoutes from './promotions.ts';
import pushOperatorRoutes from './push.ts';
import appBuildRoutes from './app-builds.ts';

/**
 * The operator interface under /operator: the page itself loads without a token (it asks for one), every
 * call needs `authorization: Bearer <operator token>`. Another area's operator calls go in their own file,
 * registered in the guarded block below.
 */
export default async function operatorRoutes(app: FastifyInstance, options: { config: Config }): Promise<void> {
  await app.register(pageRoutes);
  await app.register(ordersArea);

  await app.register(async (guarded) => {
    guarded.addHook('onRequest', app.requireOperator);
    await guarded.register(restaurantRoutes, { prefix: '/restaurants' });
    await guarded.register(operatorMoneyRoutes, { prefix: '/restaurants' });
    await guarded.register(operatorPromotionRoutes, { prefix: '/restaurants' });
    await guarded.register(telegramRoutes, { prefix: '/tg' });
    await guarded.register(errorRoutes, { prefix: '/errors' });
    await guarded.register(eventRoutes, { prefix: '/events' });
    await guarded.register(menuRoutes, { prefix: '/menu', dataDir: options.config.dataDir });
    await guarded.register(platformRoutes, { prefix: '/platform' });
    await guarded.register(pushOperatorRoutes, { prefix: '/push' });
    await guarded.register(appBuildRoutes, { prefix: '/app-builds', dataDir: options.config.dataDir });
  });
}
