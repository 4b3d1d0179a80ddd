/*
 * Sends one request with fetch and reads the whole answer into memory before resolving. Up to
 * three timers share one AbortController, and the `timedOut` flag tells their abort apart from
 * other failures when the error is translated into a TransportError. An error status such as 404
 * is still returned as an ordinary response, not thrown.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../http';
import { TransportError } from '../http';

/** fetch with an AbortController that bounds the whole exchange and, optionally, the head and the body. */
export class FetchTransport implements HttpTransport {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const abortOnTime = (): void => {
      timedOut = true;
      controller.abort();
    };
    const whole = setTimeout(abortOnTime, req.timeoutMs);
    const head = req.headTimeoutMs ? setTimeout(abortOnTime, req.headTimeoutMs) : null;
    let body: ReturnType<typeof setTimeout> | null = null;
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: withoutMultipartType(req),
        body: toBody(req),
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
      if (head) clearTimeout(head);
      // Starts once the head is in, while the whole-exchange timer keeps running: with 60 s
      // overall, 30 s for the body and a head after 8 s, reading must end by 38 s.
      body = req.bodyTimeoutMs ? setTimeout(abortOnTime, req.bodyTimeoutMs) : null;
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      return { status: res.status, headers, body: bytes };
    } catch (e) {
      // Checked first, since an abort by a timer also surfaces as an AbortError and would
      // otherwise be reported as 'aborted'.
      if (timedOut) throw new TransportError('timeout');
      if (e instanceof DOMException && e.name === 'AbortError') throw new TransportError('aborted');
      if (e instanceof TypeError) throw new TransportError('network', e.message);
      throw e;
    } finally {
      clearTimeout(whole);
      if (head) clearTimeout(head);
      if (body) clearTimeout(body);
    }
  }
}

function withoutMultipartType(req: HttpRequest): Record<string, string> {
  // A copy, so the delete below leaves the caller's headers intact.
  const headers = { ...(req.headers ?? {}) };
  // The browser writes the multipart content type itself, with its boundary.
  if (req.body && typeof req.body !== 'string') delete headers['content-type'];
  return headers;
}

function toBody(req: HttpRequest): BodyInit | undefined {
  const body = req.body;
  if (body === undefined) return undefined;
  if (typeof body === 'string') return body;
  const form = new FormData();
  for (const part of body.multipart) {
    if ('data' in part) {
      form.append(part.name, new Blob([part.data as Uint8Array<ArrayBuffer>], { type: part.contentType }), part.filename);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}
