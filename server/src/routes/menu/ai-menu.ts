/*
 * Exposes the AI menu reading: a client starts a job on photo ids, polls it by id, and sends the
 * menu back to be saved. One AiMenuJobs object, built when the plugin is registered, serves the
 * status, start and poll routes. Saving bypasses it and works from the request body alone. The
 * restaurant id comes from the hook that the parent menu plugin adds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.ts';
import { fail } from '../../plugins/errors.ts';
import { readId } from '../../domain/menu/dish-body.ts';
import { AiMenuJobs, JOB_NOT_FOUND } from '../../domain/ai-menu/jobs.ts';
import { fixedReader } from '../../domain/ai-menu/fixed-reader.ts';
import { tesseractReader } from '../../domain/ai-menu/tesseract-reader.ts';
import type { MenuReader } from '../../domain/ai-menu/reader.ts';
import { saveFoundMenu } from '../../domain/ai-menu/save.ts';
import { AiJob, AiSave, AiStart, AiStatus } from './schemas.ts';

function makeReader(config: Config, warn: (message: string) => void): MenuReader | null {
  // Null tells AiMenuJobs that there is no reader; any setting other than 'off' and 'fixed' falls
  // through to Tesseract.
  if (config.aiReader === 'off') return null;
  if (config.aiReader === 'fixed') return fixedReader();
  return tesseractReader(config.dataDir, warn);
}

export default async function aiMenuRoutes(app: FastifyInstance, options: { config: Config }): Promise<void> {
  const { config } = options;
  const jobs = new AiMenuJobs({
    db: app.db,
    dataDir: config.dataDir,
    reader: makeReader(config, (message) => app.log.warn(message)),
    dailyLimit: config.aiDailyLimit,
    log: (err) => app.log.error({ err }, 'menu reading failed'),
  });
  // Ties the jobs to the app's life, so closing the server closes them too.
  app.addHook('onClose', async () => jobs.close());

  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/ai-menyu/holat', { schema: AiStatus }, async (request) => jobs.status(request.restaurantId));

  api.post('/ai-menyu/boshla', { schema: AiStart }, async (request) => {
    // The schema takes ids as text or numbers, so 12 and "12" both reach the jobs as "12".
    const ish = jobs.start(request.restaurantId, request.body.rasmlar.map(String));
    return { ish };
  });

  api.get('/ai-menyu/ish/:id', { schema: AiJob }, async (request) => {
    const id = readId(request.params.id);
    // An unreadable id gets a plain 404 with the job-not-found text, not a validation error.
    if (id === null) throw fail(404, JOB_NOT_FOUND);
    return jobs.get(request.restaurantId, id);
  });

  api.post('/ai-menyu/saqla', { schema: AiSave }, async (request) => ({
    taom: saveFoundMenu(app.db, request.restaurantId, request.body),
  }));
}
