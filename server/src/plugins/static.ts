import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NotFoundFallback } from './errors.ts';

/** Paths that belong to the server itself: an unknown one there is a 404, never the app's page. */
const SERVER_PATHS = ['/api', '/ws', '/tile', '/uploads', '/operator'];

function isServerPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return SERVER_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * Serves the built app at "/" when its folder exists, and returns the fallback that answers the app's
 * own client-side paths (a reload on any page) with index.html.
 */
export async function staticPlugin(app: FastifyInstance, dir: string): Promise<NotFoundFallback | undefined> {
  const root = resolve(dir);
  if (!existsSync(root) || !statSync(root).isDirectory()) return undefined;
  // Source maps are built outside dist/; one left there by an older build is still not served.
  await app.register(fastifyStatic, { root, prefix: '/', serveDotFiles: false, allowedPath: (path) => !path.endsWith('.map') });
  const hasIndex = existsSync(resolve(root, 'index.html'));

  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!hasIndex || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
    if (isServerPath(request.url) || !(request.headers.accept ?? '').includes('text/html')) return false;
    // The page shell must never be cached: it names the current build's hashed assets.
    await reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
    return true;
  };
}
