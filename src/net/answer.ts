import { anyText, isJsonObject } from '../core/json';
import type { HttpResponse } from '../platform/http';
import { ApiError, INACTIVE_ACCOUNT, NetTexts } from './api-error';

/** Decodes the body by the answer's charset: UTF-8 for bare JSON, the named charset, else Latin-1. */
export function decodeBody(res: HttpResponse): string {
  if (res.body.length === 0) return '';
  const type = (res.headers['content-type'] ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([\w.:-]+)"?/.exec(type)?.[1];
  let label = 'latin1';
  if (charset) label = charset;
  else if (type.split(';')[0]?.trim() === 'application/json') label = 'utf-8';
  try {
    return new TextDecoder(label).decode(res.body);
  } catch {
    // An unknown charset name: read it as Latin-1 rather than fail a good answer.
    return new TextDecoder('latin1').decode(res.body);
  }
}

export const NO_VALUE: unique symbol = Symbol('no value');

export function parseJson(text: string): unknown {
  if (text === '') return NO_VALUE;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NO_VALUE;
  }
}

function serverMessage(value: unknown): string | null {
  const x = isJsonObject(value) ? value.xato : undefined;
  return x === null || x === undefined ? null : anyText(x);
}

export interface FailureReading {
  readonly error: ApiError;
  /** True when this answer ends the session (a 401 while a token was set). */
  readonly endsSession: boolean;
}

/** The failure table for answers with status 400 or more. */
export function readFailure(status: number, value: unknown, hadToken: boolean): FailureReading {
  const server = serverMessage(value);
  if (status === 401) {
    if (hadToken) {
      const text = server === INACTIVE_ACCOUNT ? NetTexts.inactive : NetTexts.sessionOver;
      return { error: new ApiError(401, text), endsSession: true };
    }
    return { error: new ApiError(401, server ?? NetTexts.badLogin), endsSession: false };
  }
  if (status === 429) return { error: new ApiError(429, server ?? NetTexts.tooMany), endsSession: false };
  if (status === 413) return { error: new ApiError(413, NetTexts.tooLarge), endsSession: false };
  if (server !== null) return { error: new ApiError(status, server), endsSession: false };
  const text = status >= 500 ? NetTexts.serverDown(status) : NetTexts.other(status);
  return { error: new ApiError(status, text), endsSession: false };
}

/**
 * Reads a whole answer: the decoded JSON for statuses below 400 (undefined for an empty body),
 * otherwise a failure reading.
 */
export function readAnswer(res: HttpResponse, hadToken: boolean): { value: unknown } | FailureReading {
  const value = parseJson(decodeBody(res));
  if (res.status >= 400) return readFailure(res.status, value === NO_VALUE ? undefined : value, hadToken);
  if (value === NO_VALUE) {
    if (res.body.length === 0) return { value: undefined };
    return { error: new ApiError(res.status, NetTexts.badAnswer), endsSession: false };
  }
  return { value };
}
