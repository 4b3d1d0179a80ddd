import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { clearBuilds, listBuilds, publishBuild } from '../domain/app-builds.ts';

const BuildNumber = { minimum: 1, maximum: 999_999_999 };
const Common = {
  build: Type.Integer({ ...BuildNumber, xato: '"build" 1 dan katta butun son bo\'lsin' }),
  min_build: Type.Integer({ minimum: 0, maximum: 999_999_999, xato: '"min_build" butun son bo\'lsin' }),
  matn: Type.String({ maxLength: 2000, xato: '"matn" 2000 belgidan oshmasin' }),
};
const PublishBody = Type.Union([
  Type.Object(
    {
      ...Common,
      // Up to 64 MiB: enough for a real package, small enough for a test machine's disk.
      hajm: Type.Optional(Type.Integer({ minimum: 1, maximum: 64 * 1024 * 1024, xato: '"hajm" 1 bayt – 64 MiB bo\'lsin' })),
      kesish: Type.Optional(Type.Boolean()),
    },
    { additionalProperties: false },
  ),
  Type.Object(
    { ...Common, url: Type.String({ minLength: 1, maxLength: 2000, xato: '"url" bo\'sh bo\'lmasin' }) },
    { additionalProperties: false },
  ),
]);

/**
 * Published builds of the app for the self-update check: POST publishes one (its package written by the
 * stand-in, or any address given as `url`, sound or not, to rehearse what the app refuses), GET lists them,
 * DELETE withdraws them all.
 */
export default async function appBuildRoutes(app: FastifyInstance, options: { dataDir: string }): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/', async () => ({ buildlar: listBuilds(app.db) }));
  api.post('/', { schema: { body: PublishBody } }, async (request, reply) => {
    const published = await publishBuild(app.db, options.dataDir, request.body);
    return reply.code(201).send(published);
  });
  api.delete('/', async () => {
    await clearBuilds(app.db, options.dataDir);
    return { ok: true };
  });
}
