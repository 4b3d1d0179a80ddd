import type { SessionToken } from './session-token';
import { SettingKeys, type SettingsStore } from '../core/settings';
import type { HttpBody, HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import { TransportError } from '../platform/http';
import { ApiError, NetTexts } from './api-error';
import { decodeBody, NO_VALUE, parseJson, readAnswer } from './answer';

export const REST_TIMEOUT_MS = 20_000;
const API_PREFIX = '/api/restoran';

/** A successful answer with its body text kept, so a caller can see that it repeats the last one. */
export interface TextAnswer {
  /**
   * The server answered 304 to the `If-None-Match` sent: the caller's copy is current. The answer
   * then has no text (empty) and no value (undefined).
   */
  readonly notModified: boolean;
  /** The answer's `ETag`, to send back as `ifNoneMatch` next time; null when it had none. */
  readonly etag: string | null;
  /** The body decoded by its charset, exactly as apiGet reads it before decoding the JSON (decoded when first read). */
  readonly text: string;
  /**
   * Whether this answer's body is byte for byte the one of `previous` (with the same content type):
   * the cheap test of an unchanged list, without decoding a long body on a slow phone.
   */
  sameBodyAs(previous: TextAnswer | null): boolean;
  /** The value apiGet would have answered: undefined for an empty body; a body that is not JSON throws its ApiError. */
  value(): unknown;
}

export interface RestClientDeps {
  readonly apiBase: string;
  readonly http: HttpTransport;
  readonly session: SessionToken & { clear(): void };
  readonly settings: SettingsStore;
  /** Closes the realtime channel; part of every session end. */
  readonly disconnectRealtime: () => void;
}

/**
 * The single way screens talk to the restaurant API. Every failure becomes an ApiError with an Uzbek
 * text ready to show; a 401 while signed in ends the session once, however many requests meet it.
 */
export class RestClient {
  private sessionEnding = false;
  private sessionExpired: (message: string) => void = () => {};

  constructor(private readonly deps: RestClientDeps) {}

  /** Installed at start-up: takes the user back to the login screen with the message. */
  setSessionExpiredHandler(handler: (message: string) => void): void {
    this.sessionExpired = handler;
  }

  apiGet(path: string): Promise<unknown> {
    return this.call('GET', path);
  }

  /**
   * apiGet with the body text kept and the JSON decoded only when asked for. Failures (no answer,
   * status 400 or more, the session end) are the same as apiGet's and reject the promise.
   * With `ifNoneMatch` (the `ETag` of the caller's copy) it is a conditional GET: an unchanged list
   * then costs a 304 with no body, which on mobile data is most of the orders page's traffic.
   */
  async apiGetText(path: string, options: { ifNoneMatch?: string | null } = {}): Promise<TextAnswer> {
    const condition = options.ifNoneMatch ?? null;
    const { res, hadToken } = await this.exchange('GET', path, undefined, condition ? { 'if-none-match': condition } : {});
    // Every status from 400 on is a failure: finish throws it, and ends the session when it has to.
    if (res.status >= 400) this.finish(res, hadToken);
    const etag = res.headers.etag ?? null;
    // Only a conditional request can be answered "not modified"; a stray 304 reads as an empty answer.
    if (res.status === 304 && condition !== null) {
      return { notModified: true, etag: etag ?? condition, text: '', sameBodyAs: () => false, value: () => undefined };
    }
    let text: string | null = null;
    let decoded: { value: unknown } | null = null;
    const answer: TextAnswer & { readonly response: HttpResponse } = {
      notModified: false,
      etag,
      response: res,
      get text() {
        text ??= decodeBody(res);
        return text;
      },
      sameBodyAs: (previous) => previous !== null && 'response' in previous && sameResponseBody(res, previous.response as HttpResponse),
      value: () => {
        if (!decoded) {
          const value = parseJson(answer.text);
          // Empty or broken bodies take apiGet's own road, so their answers cannot drift apart.
          decoded = { value: value === NO_VALUE ? this.finish(res, hadToken) : value };
        }
        return decoded.value;
      },
    };
    return answer;
  }

  apiSend(path: string, body: Record<string, unknown>, method: string = 'POST'): Promise<unknown> {
    return this.call(method === 'PUT' ? 'PUT' : 'POST', path, JSON.stringify(body));
  }

  apiDelete(path: string): Promise<unknown> {
    return this.call('DELETE', path);
  }

  /** Absolute address on the server of a path outside the restaurant API ("/tile/…", "/uploads/…"). */
  absolute(path: string): string {
    return this.deps.apiBase + path;
  }

  /**
   * Sends a request outside the JSON helpers (multipart uploads) with the same headers, answer rules
   * and session handling. `path` is below the server base address.
   */
  async send(req: Omit<HttpRequest, 'url' | 'headers'> & { path: string; contentType?: string }): Promise<unknown> {
    const token = this.deps.session.token;
    const headers: Record<string, string> = {};
    if (req.contentType) headers['content-type'] = req.contentType;
    if (token) headers.authorization = `Bearer ${token}`;
    const { path, contentType: _ct, ...rest } = req;
    const res = await this.transport({ ...rest, url: this.deps.apiBase + path, headers });
    return this.finish(res, token !== null);
  }

  /** Session end shared with logout: channel closed, memory cleared, then the two settings removed. */
  async clearSession(): Promise<void> {
    this.deps.disconnectRealtime();
    this.deps.session.clear();
    const settings = await this.deps.settings.getSettings();
    await settings.remove(SettingKeys.token);
    await settings.remove(SettingKeys.restaurant);
  }

  private async call(method: HttpRequest['method'], path: string, body?: HttpBody): Promise<unknown> {
    const { res, hadToken } = await this.exchange(method, path, body);
    return this.finish(res, hadToken);
  }

  private async exchange(
    method: HttpRequest['method'],
    path: string,
    body?: HttpBody,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<{ res: HttpResponse; hadToken: boolean }> {
    const token = this.deps.session.token;
    const headers: Record<string, string> = { 'content-type': 'application/json', ...extraHeaders };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await this.transport({
      url: this.deps.apiBase + API_PREFIX + path,
      method,
      headers,
      ...(body !== undefined ? { body } : {}),
      timeoutMs: REST_TIMEOUT_MS,
    });
    return { res, hadToken: token !== null };
  }

  private async transport(req: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.deps.http.request(req);
    } catch (e) {
      if (e instanceof TransportError) {
        throw new ApiError(0, e.kind === 'timeout' ? NetTexts.timeout : NetTexts.offline);
      }
      throw e;
    }
  }

  private finish(res: HttpResponse, hadToken: boolean): unknown {
    // The message follows the token the request carried; whether the session still has to end is
    // decided in endSession, so a request answered after a session end started ends nothing twice.
    const reading = readAnswer(res, hadToken);
    if ('value' in reading) return reading.value;
    if (reading.endsSession) this.endSession(reading.error.message);
    throw reading.error;
  }

  private endSession(message: string): void {
    if (this.sessionEnding || !this.deps.session.token) return;
    this.sessionEnding = true;
    void this.clearSession()
      .catch(() => {})
      .finally(() => {
        this.sessionEnding = false;
        this.sessionExpired(message);
      });
  }
}

/** Same content type and the same bytes; compared four bytes at a time where the buffers allow it. */
function sameResponseBody(a: HttpResponse, b: HttpResponse): boolean {
  if ((a.headers['content-type'] ?? '') !== (b.headers['content-type'] ?? '')) return false;
  const x = a.body;
  const y = b.body;
  if (x.length !== y.length) return false;
  let i = 0;
  if (x.byteOffset % 4 === 0 && y.byteOffset % 4 === 0) {
    const words = x.length >>> 2;
    const xw = new Uint32Array(x.buffer, x.byteOffset, words);
    const yw = new Uint32Array(y.buffer, y.byteOffset, words);
    for (; i < words; i++) if (xw[i] !== yw[i]) return false;
    i = words << 2;
  }
  for (; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}
