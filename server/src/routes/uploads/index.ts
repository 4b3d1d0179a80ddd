import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../../config.ts';
import { fail, NOT_FOUND } from '../../plugins/errors.ts';
import { MIME_BY_EXT, PAGE_KINDS, PHOTO_KINDS, UPLOAD_NAME, photoFile, photoUrl, type ImageWork } from '../../domain/photos.ts';
import { UploadQuota } from '../../domain/uploads/quota.ts';
import {
  NOT_AN_IMAGE,
  NOT_A_PAGE,
  NO_FILE,
  receiveUpload,
  type FilePart,
  type UploadRule,
} from '../../domain/uploads/receive.ts';
import { WorkQueue } from '../../domain/uploads/work-queue.ts';
import { PageUpload, PhotoUpload, ServedPhoto } from './schemas.ts';

const API = '/api/restoran';
/** The app refuses dish photos above 12 MiB and menu pages above 6 MiB; exactly those sizes pass here. */
export const PHOTO_LIMIT = 12 * 1024 * 1024;
export const PAGE_LIMIT = 6 * 1024 * 1024;
/** Dish photos are never shown wider than 1200 px; the stored copy keeps twice that for sharp screens. */
const PHOTO_EDGE = 2400;
export const TOO_MUCH = "Bir soatda juda ko'p rasm yuklandi. Birozdan keyin qayta urinib ko'ring.";

/**
 * Uploads (dish photos and menu pages) and the photos served back under /uploads. Multipart is
 * registered here only, so no other area accepts multipart bodies by accident.
 */
export default async function uploadRoutes(app: FastifyInstance, options: { config: Config }): Promise<void> {
  const { dataDir, limits } = options.config;
  await app.register(multipart, { limits: { files: 1, fields: 5, parts: 6, fieldSize: 1024 } });
  const work: ImageWork = { queue: new WorkQueue(limits.imageWorkers), maxPixels: limits.maxImagePixels };
  const quota = new UploadQuota(limits.uploadBytesPerHour);

  async function receive(request: FastifyRequest, rule: UploadRule): Promise<string> {
    if (!request.isMultipart()) throw fail(400, NO_FILE);
    // The announced size is reserved before the first byte is read; what arrived replaces it at the end.
    const announced = Math.min(Number(request.headers['content-length']) || rule.limit, rule.limit);
    const settle = quota.reserve(request.restaurantId, announced);
    if (!settle) throw fail(429, TOO_MUCH);
    let bytes = 0;
    try {
      const parts = request.parts({ limits: { fileSize: rule.limit } }) as AsyncIterable<FilePart>;
      const target = { db: app.db, dataDir, restaurantId: request.restaurantId, work };
      return await receiveUpload(parts, target, rule, (n) => (bytes += n));
    } finally {
      settle(bytes);
    }
  }

  app.post(`${API}/rasm`, { schema: PhotoUpload, preHandler: app.requireRestaurant }, async (request) => {
    const name = await receive(request, {
      purpose: 'rasm',
      limit: PHOTO_LIMIT,
      kinds: PHOTO_KINDS,
      wrongKind: NOT_AN_IMAGE,
      maxEdge: PHOTO_EDGE,
    });
    return { url: photoUrl(name) };
  });

  app.post(`${API}/ai-menyu/rasm`, { schema: PageUpload, preHandler: app.requireRestaurant }, async (request) => {
    const name = await receive(request, { purpose: 'ai', limit: PAGE_LIMIT, kinds: PAGE_KINDS, wrongKind: NOT_A_PAGE });
    return { id: name };
  });

  /**
   * Public on purpose: an <img> cannot send the bearer token. The random 128-bit names are the guard, and
   * only names of that exact form are looked up, so no path can leave the uploads folder.
   */
  app.withTypeProvider<TypeBoxTypeProvider>().get('/uploads/:name', { schema: ServedPhoto }, async (request, reply) => {
    const { name } = request.params;
    if (!UPLOAD_NAME.test(name)) throw fail(404, NOT_FOUND);
    const rawWidth = request.query.w;
    let width: number | undefined;
    if (rawWidth !== undefined) {
      if (Number(rawWidth) < 1) throw fail(400, '"w" 1 dan katta butun son bo\'lsin');
      width = Number(rawWidth);
    }
    let path: string;
    let size: number;
    try {
      path = await photoFile(dataDir, name, width, work);
      size = (await stat(path)).size;
    } catch (err) {
      if ((err as { code?: string }).code === 'ENOENT') throw fail(404, NOT_FOUND);
      throw err;
    }
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply
      .type(MIME_BY_EXT[ext] ?? 'application/octet-stream')
      .header('content-length', size)
      // A name is never reused for other bytes, so the browser may keep it for good.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path));
  });
}
