import type { FastifyInstance } from 'fastify';

/**
 * The policy the app runs under. Everything it loads comes from its own origin: its scripts and styles,
 * the REST calls, the live-event socket (`'self'` covers ws:/wss: to the same host), photos under
 * /uploads, map tiles under /tile, the alarm sound and the service worker. Beyond that: images made in
 * the page (data: and blob: previews of a picked photo, Leaflet's own marks), inline style attributes
 * (React and Leaflet set element styles; no inline <style> or script is needed), and same-origin or blob:
 * frames for printing a ticket through the system print dialog. No inline script, eval, plugin or
 * foreign frame parent is allowed.
 */
export function appContentSecurityPolicy(apiOrigin: string | null): string {
  // A build pointed at another server (ZARNU_API_BASE) talks to it and shows its photos and tiles.
  const api = apiOrigin ? ` ${apiOrigin} ${apiOrigin.replace(/^http/, 'ws')}` : '';
  const apiImages = apiOrigin ? ` ${apiOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${apiImages}`,
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * Headers on every answer: no content-type sniffing, no referrer sent to other sites, and the app's
 * policy, which also keeps the app out of other sites' frames (`frame-ancestors`, and X-Frame-Options for
 * WebViews too old for it). A route that sets its own policy or frame rule (the operator page, whose
 * inline script and style are its own) keeps it.
 */
export function securityHeadersPlugin(app: FastifyInstance, apiOrigin: string | null): void {
  const policy = appContentSecurityPolicy(apiOrigin);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy') && !reply.hasHeader('x-frame-options')) {
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    return payload;
  });
}
