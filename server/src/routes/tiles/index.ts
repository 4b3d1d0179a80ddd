import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { LruCache, drawTile, isValidTile } from '../../domain/tiles.ts';
import { NOT_FOUND, fail } from '../../plugins/errors.ts';
import { Tile } from './schemas.ts';

const DIGITS = /^\d{1,7}$/;

/** GET /tile/:z/:x/:y.png — map tiles drawn by the server, so the map works without any outside service. */
export default async function tileRoutes(app: FastifyInstance): Promise<void> {
  // About 2–6 KB a tile: 2000 tiles stay well under 16 MB.
  const cache = new LruCache<Buffer>(2000);

  app.withTypeProvider<TypeBoxTypeProvider>().get('/:z/:x/:file', { schema: Tile, logLevel: 'warn' }, async (request, reply) => {
    const { z, x, file } = request.params;
    const y = /^(\d{1,7})\.png$/.exec(file)?.[1];
    if (y === undefined || !DIGITS.test(z) || !DIGITS.test(x)) throw fail(404, NOT_FOUND);
    const [zn, xn, yn] = [Number(z), Number(x), Number(y)];
    if (!isValidTile(zn, xn, yn)) throw fail(404, NOT_FOUND);

    const key = `${zn}/${xn}/${yn}`;
    let png = cache.get(key);
    if (!png) {
      png = drawTile(zn, xn, yn);
      cache.set(key, png);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });
}
