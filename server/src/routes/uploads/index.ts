import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../../config.ts';
import { fail, NOT_FOUND } from '../../plugins/errors.ts';
import {
  MIME_BY_EXT,
  PAGE_KINDS,
  PHOTO_KINDS,
  UPLOAD_NAME,
  detectImageKind,
  photoFile,
  photoUrl,
  storeUpload,
  type ImageKind,
  type UploadPurpose,
} from '../../domain/photos.ts';
import { PageUpload, PhotoUpload, ServedPhoto } from './schemas.ts';

const API = '/api/restoran';
/** The app refuses dish photos above 12 MiB and menu pages above 6 MiB; exactly those sizes pass here. */
export const PHOTO_LIMIT = 12 * 1024 * 1024;
export const PAGE_LIMIT = 6 * 1024 * 1024;
export const NOT_AN_IMAGE = 'Bu fayl rasm emas. Boshqa rasm tanlang';
export const NOT_A_PAGE = 'Faqat JPG, PNG yoki WEBP surat';
export const TOO_LARGE = 'Rasm juda katta';
export const NO_FILE = 'Rasm yuborilmadi';

interface UploadRule {
  purpose: UploadPurpose;
  limit: number;
  kinds: ImageKind[];
  wrongKind: string;
}

/**
 * Uploads (dish photos and menu pages) and the photos served back under /uploads. Multipart is
 * registered here only, so no other area accepts multipart bodies by accident.
 */
export default async function uploadRoutes(app: FastifyInstance, options: { config: Config }): Promise<void> {
  const { dataDir } = options.config;
  await app.register(multipart, { limits: { files: 1, fields: 5, parts: 6, fieldSize: 1024 } });

  async function receive(request: FastifyRequest, rule: UploadRule): Promise<{ name: string; kind: ImageKind }> {
    if (!request.isMultipart()) throw fail(400, NO_FILE);
    let bytes: Buffer | undefined;
    try {
      // Only the "rasm" part counts; whatever else comes is read and dropped.
      for await (const part of request.parts({ limits: { fileSize: rule.limit } })) {
        if (part.type !== 'file') continue;
        const content = await part.toBuffer();
        if (part.fieldname === 'rasm' && bytes === undefined) bytes = content;
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw fail(413, TOO_LARGE);
      if ((err as { code?: string }).code === 'FST_FILES_LIMIT') throw fail(400, 'Faqat bitta rasm yuboring');
      throw err;
    }
    if (!bytes || bytes.length === 0) throw fail(400, NO_FILE);
    const kind = detectImageKind(bytes.subarray(0, 16));
    if (!kind || !rule.kinds.includes(kind)) throw fail(400, rule.wrongKind);
    const name = await storeUpload(app.db, dataDir, request.restaurantId, rule.purpose, kind, bytes);
    return { name, kind };
  }

  app.post(`${API}/rasm`, { schema: PhotoUpload, preHandler: app.requireRestaurant }, async (request) => {
    const { name } = await receive(request, {
      purpose: 'rasm',
      limit: PHOTO_LIMIT,
      kinds: PHOTO_KINDS,
      wrongKind: NOT_AN_IMAGE,
    });
    return { url: photoUrl(name) };
  });

  app.post(`${API}/ai-menyu/rasm`, { schema: PageUpload, preHandler: app.requireRestaurant }, async (request) => {
    const { name } = await receive(request, { purpose: 'ai', limit: PAGE_LIMIT, kinds: PAGE_KINDS, wrongKind: NOT_A_PAGE });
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
      path = await photoFile(dataDir, name, width);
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
