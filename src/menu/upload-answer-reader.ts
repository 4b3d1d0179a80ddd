import { anyText, isJsonObject } from '../core/json';

/**
 * Readers of the photo upload answers. The answer is whatever the server (or a proxy on the way)
 * sent; only a non-null value under the expected key counts, in its text form.
 */

function field(answer: unknown, key: string): string | null {
  if (!isJsonObject(answer)) return null;
  const v = answer[key];
  return v === null || v === undefined ? null : anyText(v);
}

/** The dish photo upload: the stored photo's address (`url`), or null when the answer has none. */
export function readPhotoAddress(answer: unknown): string | null {
  return field(answer, 'url');
}

/** The AI menu page upload: the stored photo's id (`id`), or null when the answer has none. */
export function readPhotoId(answer: unknown): string | null {
  return field(answer, 'id');
}
