import type { FastifyInstance } from 'fastify';
import { wireTime } from '../domain/clock.ts';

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
    // The restaurants' clock, like every time the stand-in shows: a line reads against the app's times.
    const time = wireTime(new Date().toISOString()).slice(11, 19);
    const path = request.url.split('?')[0];
    write(`${time} ${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms\n`);
  });
}
