import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config.ts';
import { fail } from '../../plugins/errors.ts';
import { readId } from '../../domain/menu/dish-body.ts';
import { AiMenuJobs, JOB_NOT_FOUND } from '../../domain/ai-menu/jobs.ts';
import { fixedReader } from '../../domain/ai-menu/fixed-reader.ts';
import { tesseractReader } from '../../domain/ai-menu/tesseract-reader.ts';
import type { MenuReader } from '../../domain/ai-menu/reader.ts';
import { saveFoundMenu } from '../../domain/ai-menu/save.ts';

function makeReader(config: Config, warn: (message: string) => void): MenuReader | null {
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
  app.addHook('onClose', async () => jobs.close());

  app.get('/ai-menyu/holat', async (request) => jobs.status(request.restaurantId));

  app.post('/ai-menyu/boshla', async (request) => {
    const body = request.body as { rasmlar?: unknown } | null;
    const list = body?.rasmlar;
    if (!Array.isArray(list) || list.some((id) => typeof id !== 'string' && typeof id !== 'number')) {
      throw fail(400, '"rasmlar" suratlar id ro\'yxati bo\'lsin');
    }
    const ish = jobs.start(request.restaurantId, list.map(String));
    return { ish };
  });

  app.get<{ Params: { id: string } }>('/ai-menyu/ish/:id', async (request) => {
    const id = readId(request.params.id);
    if (id === null) throw fail(404, JOB_NOT_FOUND);
    return jobs.get(request.restaurantId, id);
  });

  app.post('/ai-menyu/saqla', async (request) => ({ taom: saveFoundMenu(app.db, request.restaurantId, request.body) }));
}
