import type { FastifyInstance } from 'fastify';

const QUIET_LEVELS = new Set(['warn', 'error', 'fatal', 'silent']);

/**
 * One short line per answered request (`12:41:42 GET /api/restoran/buyurtmalar 200 3 ms`), for
 * ZARNU_LOG=requests: readable in a terminal, unlike a JSON record per request. Routes that raised
 * their log level (the verification polls every 2 s, and calls with a secret in the path) stay out.
 */
export function requestLogPlugin(app: FastifyInstance, write: (line: string) => void = (l) => process.stdout.write(l)): void {
  app.addHook('onResponse', async (request, reply) => {
    const level = request.routeOptions.logLevel;
    if (level && QUIET_LEVELS.has(level)) return;
    const time = new Date().toTimeString().slice(0, 8);
    const path = request.url.split('?')[0];
    write(`${time} ${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms\n`);
  });
}
