/*
 * Creates, renames, deletes and reorders the menu's sections for the restaurant in
 * `request.restaurantId`, which the surrounding menu area's hook must have set. Each handler turns
 * the path or body into checked values first, then hands them to the domain with that restaurant
 * id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { readId, readIdList, readSectionName } from '../../domain/menu/dish-body.ts';
import { SECTION_NOT_FOUND, createSection, deleteSection, renameSection, reorderSections } from '../../domain/menu/sections.ts';
import { CreateSection, DeleteById, RenameSection, Reorder } from './schemas.ts';

/**
 * Throws the section's own 404 text for an unreadable id, so the handlers below get a number or
 * stop here.
 */
function sectionId(params: { id: string }): number {
  const id = readId(params.id);
  if (id === null) throw fail(404, SECTION_NOT_FOUND);
  return id;
}

export default async function sectionRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/kategoriya', { schema: CreateSection }, async (request) =>
    createSection(app.db, request.restaurantId, readSectionName(request.body)),
  );

  api.put('/kategoriya/:id', { schema: RenameSection }, async (request) => {
    const id = sectionId(request.params);
    // The answer carries the name as `readSectionName` returned it, the same value that is stored,
    // rather than the raw body.
    const nom = readSectionName(request.body);
    renameSection(app.db, request.restaurantId, id, nom);
    return { id, nom };
  });

  api.delete('/kategoriya/:id', { schema: DeleteById }, async (request) => {
    deleteSection(app.db, request.restaurantId, sectionId(request.params));
    return { ok: true as const };
  });

  api.post('/kategoriya-tartib', { schema: Reorder }, async (request) => {
    reorderSections(app.db, request.restaurantId, readIdList(request.body));
    return { ok: true as const };
  });
}
