import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Config } from '../../config.ts';
import { fail, NOT_FOUND } from '../../plugins/errors.ts';
import { readRange } from '../../domain/byte-range.ts';
import { findBuild, newestBuild, packageName, PACKAGE_FOLDER, PACKAGE_NAME } from '../../domain/app-builds.ts';

const VersionQuery = Type.Object({
  ilova: Type.String({ pattern: '^business$', xato: '"ilova" business bo\'lsin' }),
  build: Type.String({ pattern: '^[0-9]{1,9}$', xato: '"build" butun son bo\'lsin' }),
});
const VersionAnswer = Type.Object({
  oxirgi_build: Type.Integer(),
  min_build: Type.Integer(),
  url: Type.String(),
  matn: Type.String(),
});
const CUT_PAUSE_MS = 2_000;
const PackageParams = Type.Object({ name: Type.String({ maxLength: 64 }) });

/** Address of a package the stand-in serves, on the host and scheme the app asked on. */
const ownPackageUrl = (request: FastifyRequest, build: number): string =>
  `${request.protocol}://${request.host}/uploads/${PACKAGE_FOLDER}/${packageName(build)}`;

/**
 * GET /api/ilova/versiya: the newest published build, open without a session (the check runs before
 * sign-in too). With nothing published the answer is build 0, which no client takes for an update.
 * GET /uploads/ilovalar/<package>: the package files of builds published without an address.
 */
export default async function appVersionRoutes(app: FastifyInstance, options: { config: Config }): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { dataDir } = options.config;

  api.get('/api/ilova/versiya', { schema: { querystring: VersionQuery, response: { 200: VersionAnswer } } }, async (request) => {
    const newest = newestBuild(app.db);
    if (!newest) return { oxirgi_build: 0, min_build: 0, url: '', matn: '' };
    const url = newest.url === '' ? ownPackageUrl(request, newest.build) : newest.url;
    return { oxirgi_build: newest.build, min_build: newest.min_build, url, matn: newest.matn };
  });

  api.get(`/uploads/${PACKAGE_FOLDER}/:name`, { schema: { params: PackageParams } }, async (request, reply) => {
    // Only names of the exact package form are looked up, so no path can leave the packages folder.
    const match = PACKAGE_NAME.exec(request.params.name);
    const build = match ? findBuild(app.db, Number(match[1])) : undefined;
    if (!build || build.url !== '') throw fail(404, NOT_FOUND);
    const path = join(dataDir, PACKAGE_FOLDER, packageName(build.build));
    let file: { size: number; mtimeMs: number };
    try {
      file = await stat(path);
    } catch {
      throw fail(404, NOT_FOUND);
    }
    const { size } = file;
    // A strong validator, so a resumed download (If-Range) only continues the bytes it started with.
    const etag = `"${size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
    const ifRange = request.headers['if-range'];
    const range = ifRange === undefined || ifRange === etag ? readRange(request.headers.range, size) : ({ kind: 'whole' } as const);
    // The rehearsal of a lost network cuts a download from the start; a resumed one runs to its end.
    if (build.kesish && (range.kind === 'whole' || (range.kind === 'part' && range.start === 0))) return cutHalfWay(reply, path, size, etag);
    reply
      .type('application/vnd.android.package-archive')
      .header('accept-ranges', 'bytes')
      .header('etag', etag)
      .header('cache-control', 'no-store');
    if (range.kind === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).type('application/json').send({ xato: "So'ralgan qism faylda yo'q" });
    }
    if (range.kind === 'part') {
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1)
        .send(createReadStream(path, { start: range.start, end: range.end }));
    }
    return reply.header('content-length', size).send(createReadStream(path));
  });
}

/**
 * Announces the whole length, sends half the bytes and, after a pause long enough to see the app's
 * progress stand still, drops the connection, as a lost network would.
 */
function cutHalfWay(reply: FastifyReply, path: string, size: number, etag: string): void {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': String(size),
    'cache-control': 'no-store',
    'accept-ranges': 'bytes',
    etag,
  });
  const half = createReadStream(path, { start: 0, end: Math.max(0, Math.floor(size / 2) - 1) });
  half.on('data', (chunk) => raw.write(chunk));
  half.on('end', () => setTimeout(() => raw.destroy(), CUT_PAUSE_MS));
  half.on('error', () => raw.destroy());
}
