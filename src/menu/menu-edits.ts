import type { Services } from '../kernel/services';
import type { DishBody } from './dish-editor';

// The menu's changes, one path each: dishes (/taom), sections (/kategoriya) and their order. The menu
// itself is read through kernel/menu-answer.ts; a new section's answer by readNewSection.

/** POST /taom (a new dish) or PUT /taom/<id>. */
export function saveDish(services: Services, id: number | null, body: DishBody): Promise<unknown> {
  return id === null ? services.api.apiSend('/taom', body) : services.api.apiSend(`/taom/${id}`, body, 'PUT');
}

export function deleteDish(services: Services, id: number): Promise<unknown> {
  return services.api.apiDelete(`/taom/${id}`);
}

/** POST /taom/<id>/mavjud: the dish can be ordered today, or not. */
export function setDishAvailable(services: Services, id: number, available: boolean): Promise<unknown> {
  return services.api.apiSend(`/taom/${id}/mavjud`, { mavjud: available });
}

/** POST /kategoriya: the dish editor and the menu page both make sections. */
export function createSection(services: Services, name: string): Promise<unknown> {
  return services.api.apiSend('/kategoriya', { nom: name });
}

export function renameSection(services: Services, id: number, name: string): Promise<unknown> {
  return services.api.apiSend(`/kategoriya/${id}`, { nom: name }, 'PUT');
}

export function deleteSection(services: Services, id: number): Promise<unknown> {
  return services.api.apiDelete(`/kategoriya/${id}`);
}

/** The ids of every section (`kat`) or every dish (`taom`) in their new order. */
export function sendOrder(services: Services, what: 'kat' | 'taom', ids: readonly number[]): Promise<unknown> {
  return services.api.apiSend(what === 'kat' ? '/kategoriya-tartib' : '/taom-tartib', { idlar: ids });
}
