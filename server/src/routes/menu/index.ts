import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.ts';
import dishRoutes from './dishes.ts';
import sectionRoutes from './sections.ts';
import aiMenuRoutes from './ai-menu.ts';

export interface MenuOptions {
  config: Config;
}

/** The menu area under /api/restoran: the menu itself, sections, dishes and the AI menu reading. */
export default async function menuRoutes(app: FastifyInstance, options: MenuOptions): Promise<void> {
  app.addHook('preHandler', app.requireRestaurant);
  await app.register(dishRoutes);
  await app.register(sectionRoutes);
  await app.register(aiMenuRoutes, { config: options.config });
}
