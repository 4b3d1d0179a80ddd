import { isJsonObject, type JsonObject } from '../core/json';

/** What the version endpoint said, with missing fields at their defaults. */
export interface VersionAnswer {
  readonly newestBuild: number;
  readonly minBuild: number;
  readonly url: string;
  readonly notes: string;
}

/** An answer field of the wrong type: the server broke its contract, which is reported, not ignored. */
export class VersionAnswerError extends Error {
  constructor(field: string, value: unknown) {
    super(`version answer: "${field}" is ${typeof value}, not the expected type`);
    this.name = 'VersionAnswerError';
  }
}

function whole(record: JsonObject, field: string): number {
  const v = record[field];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new VersionAnswerError(field, v);
  return Math.trunc(v);
}

function text(record: JsonObject, field: string): string {
  const v = record[field];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new VersionAnswerError(field, v);
  return v;
}

/** Reads a JSON object answer; null when the answer is no object at all (ends the check silently). */
export function readVersionAnswer(raw: unknown): VersionAnswer | null {
  if (!isJsonObject(raw)) return null;
  return { newestBuild: whole(raw, 'oxirgi_build'), minBuild: whole(raw, 'min_build'), url: text(raw, 'url'), notes: text(raw, 'matn').trim() };
}

/** The raw fields of an install result from the host (`ornatishNatija`), at their defaults. */
export interface InstallResult {
  readonly holat: number;
  readonly xabar: string;
  readonly qurilma: string;
}

export function readInstallResult(raw: unknown): InstallResult {
  const r: JsonObject = isJsonObject(raw) ? raw : {};
  const holat = typeof r.holat === 'number' && Number.isFinite(r.holat) ? Math.trunc(r.holat) : 1;
  return { holat, xabar: typeof r.xabar === 'string' ? r.xabar : '', qurilma: typeof r.qurilma === 'string' ? r.qurilma : '' };
}
