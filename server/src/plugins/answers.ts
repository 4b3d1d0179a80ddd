import { createHash } from 'node:crypto';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Bodies below this are sent as they are: compressing them saves less than the headers cost. */
const COMPRESS_FROM = 1024;

/**
 * Smaller answers for phones on mobile data. A GET answered with JSON carries an ETag of its text, and a
 * repeated GET whose If-None-Match names it gets an empty 304: the order list the app reloads every 15 s
 * and on every event is then sent only when it changed. What is sent is compressed (brotli at a quick
 * level, or gzip) when the client accepts it.
 *
 * The tag is weak because the compressed bodies differ byte for byte while their meaning is the same.
 * `private, no-cache` lets the phone's browser keep the answer and always ask again with the tag.
 */
export async function answersPlugin(app: FastifyInstance): Promise<void> {
  // Before compression is registered, so the tag is taken from the JSON text and a 304 is never compressed.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    const tag = `W/"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
    reply.header('etag', tag);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'private, no-cache');
    if (matches(request.headers['if-none-match'], tag)) {
      reply.code(304);
      reply.removeHeader('content-type');
      return '';
    }
    return payload;
  });

  await app.register(compress, {
    threshold: COMPRESS_FROM,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  // Weak comparison: W/"x" and "x" name the same answer.
  const bare = tag.slice(2);
  return header.split(',').some((t) => {
    const candidate = t.trim();
    return candidate === tag || candidate === bare;
  });
}
