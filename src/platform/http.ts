/** One part of a multipart/form-data body. */
export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly filename: string; readonly contentType: string; readonly data: Uint8Array };

export type HttpBody = string | { readonly multipart: readonly MultipartPart[] };

export interface HttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** Bound of the whole exchange, from connecting to the last byte. */
  readonly timeoutMs: number;
  /** Separate bound until the answer's status and headers arrive (uploads, downloads). */
  readonly headTimeoutMs?: number;
  /** Bound for reading the answer's body, counted anew from the moment the head arrived. */
  readonly bodyTimeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type TransportFailureKind = 'timeout' | 'network' | 'aborted';

/**
 * Raised by a transport when no answer arrived. Everything else a transport throws is a programming
 * error and passes through callers unchanged.
 */
export class TransportError extends Error {
  readonly kind: TransportFailureKind;
  constructor(kind: TransportFailureKind, message?: string) {
    super(message ?? kind);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
}
