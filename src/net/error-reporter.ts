/*
 * Turns an error that reached the top into a JSON report and posts it to the server. `reportError`
 * is synchronous: it drops expected network failures and reports that come too soon, notes the
 * time, then starts `send` without waiting for it. `send` puts the report together, adds the
 * bearer token if there is one, and ignores the server's answer.
 */
import type { SessionToken } from './session-token';
import type { HttpTransport } from '../platform/http';
import { TransportError } from '../platform/http';
import { ApiError } from './api-error';

export const REPORT_TIMEOUT_MS = 8_000;
/**
 * Counted from the last report that was let through, whether or not its request succeeded.
 */
const THROTTLE_MS = 3_000;
/**
 * Limits the message text alone; the stack goes out uncut.
 */
const MAX_TEXT = 1500;

export interface ErrorReporterDeps {
  readonly apiBase: string;
  readonly http: HttpTransport;
  readonly session: SessionToken;
  readonly appKind: string;
  readonly version: string;
  /** "android " + OS version text, or whatever the platform can tell. */
  readonly deviceText: () => Promise<string>;
}

/** Expected failures of a networked app, not programming errors: never worth a report. */
export function isExpectedFailure(error: unknown): boolean {
  if (error instanceof ApiError || error instanceof TransportError) return true;
  if (error instanceof Error) {
    if (error.name === 'TimeoutError' || error.name === 'AbortError' || error.name === 'NetworkError') return true;
    // fetch's own transport failure in browsers.
    if (error.name === 'TypeError' && /failed to fetch|networkerror|load failed/i.test(error.message)) return true;
    // Matches errors that carry a `realtime: true` mark; the cast is needed because `Error`
    // declares no such field.
    if ((error as { realtime?: boolean }).realtime === true) return true;
  }
  return false;
}

function errorAsText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    // `JSON.stringify` gives undefined for undefined, a function or a symbol, hence the fallback;
    // it throws on a cyclic object or a BigInt, which lands in the catch.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Sends programming errors that reached the top to the server; fire-and-forget, never throws. */
export class ErrorReporter {
  private lastReport: number | null = null;

  constructor(private readonly deps: ErrorReporterDeps) {}

  reportError(error: unknown, stack: string | null, place: string): void {
    try {
      if (isExpectedFailure(error)) return;
      const now = Date.now();
      // With a last report at 10 000 ms, an error at 12 999 is dropped and one at 13 000 goes out.
      if (this.lastReport !== null && now - this.lastReport < THROTTLE_MS) return;
      // Set before sending, so a burst of errors is held back even while the first request is
      // still under way.
      this.lastReport = now;
      // The surrounding try sees only synchronous throws; a rejected send needs its own catch, or
      // it would surface as an unhandled rejection.
      void this.send(error, stack, place).catch(() => {});
    } catch {
      // The reporter runs inside the error hooks: it must never raise.
    }
  }

  private async send(error: unknown, stack: string | null, place: string): Promise<void> {
    const text = errorAsText(error);
    const report = {
      manba: this.deps.appKind,
      xabar: text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text,
      tafsilot: stack ?? (error instanceof Error && error.stack ? error.stack : null),
      joy: place,
      versiya: this.deps.version,
      qurilma: await this.deps.deviceText().catch(() => 'android'),
    };
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Read after the wait for the device text, so a session that ended meanwhile sends no stale
    // token.
    const token = this.deps.session.token;
    if (token) headers.authorization = `Bearer ${token}`;
    await this.deps.http.request({
      url: `${this.deps.apiBase}/api/xato`,
      method: 'POST',
      headers,
      body: JSON.stringify(report),
      timeoutMs: REPORT_TIMEOUT_MS,
    });
  }
}
