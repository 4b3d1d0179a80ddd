import type { Services } from '../kernel/services';

// The AI menu reading (/ai-menyu/…), one path each; its answers are read by ai-result-reader.ts.
// The photos themselves go up through ai-upload.ts.

/** GET /ai-menyu/holat: whether the reading is offered and how many are left. */
export function getAiStatus(services: Services): Promise<unknown> {
  return services.api.apiGet('/ai-menyu/holat');
}

/** POST /ai-menyu/boshla with the uploaded photos' ids: the job's id comes back. */
export function startAiJob(services: Services, photoIds: readonly string[]): Promise<unknown> {
  return services.api.apiSend('/ai-menyu/boshla', { rasmlar: photoIds });
}

/** GET /ai-menyu/ish/<job>: how the job stands, and its result once it is done. */
export function getAiJob(services: Services, job: string): Promise<unknown> {
  return services.api.apiGet(`/ai-menyu/ish/${encodeURIComponent(job)}`);
}

/** POST /ai-menyu/saqla: the checked sections and dishes go into the menu. */
export function saveAiResult(services: Services, sections: readonly unknown[]): Promise<unknown> {
  return services.api.apiSend('/ai-menyu/saqla', { kategoriyalar: sections });
}
