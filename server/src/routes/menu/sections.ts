import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { readId, readIdList, readSectionName } from '../../domain/menu/dish-body.ts';
import { SECTION_NOT_FOUND, createSection, deleteSection, renameSection, reorder } from '../../domain/menu/store.ts';

interface IdParams {
  id: string;
}

function sectionId(params: IdParams): number {
  const id = readId(params.id);
  if (id === null) throw fail(404, SECTION_NOT_FOUND);
  return id;
}

export default async function sectionRoutes(app: FastifyInstance): Promise<void> {
  app.post('/kategoriya', async (request) => createSection(app.db, request.restaurantId, readSectionName(request.body)));

  app.put<{ Params: IdParams }>('/kategoriya/:id', async (request) => {
    const id = sectionId(request.params);
    const nom = readSectionName(request.body);
    renameSection(app.db, request.restaurantId, id, nom);
    return { id, nom };
  });

  app.delete<{ Params: IdParams }>('/kategoriya/:id', async (request) => {
    deleteSection(app.db, request.restaurantId, sectionId(request.params));
    return { ok: true };
  });

  app.post('/kategoriya-tartib', async (request) => {
    reorder(app.db, 'menu_sections', request.restaurantId, readIdList(request.body));
    return { ok: true };
  });
}
