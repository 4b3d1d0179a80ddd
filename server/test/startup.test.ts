/*
 * Checks what the program prints: the banner at start-up, the log mode read from ZARNU_LOG, and
 * the line written per request. Configurations are built from plain objects and log lines are
 * collected in an array, so neither the real environment nor the console is involved.
 */
import Fastify from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startupBanner } from '../src/banner.ts';
import { loadConfig } from '../src/config.ts';
import { requestLogPlugin } from '../src/plugins/request-log.ts';

describe('start-up output', () => {
  it('ends with the app address, the demo login and the operator token', () => {
    const config = loadConfig({ ZARNU_DEMO_PHONE: '+998901112233', ZARNU_DEMO_PASSWORD: 'sinov123' });
    const lines = startupBanner(config, 'http://127.0.0.1:8080').trim().split('\n');
    expect(lines.slice(-3)).toEqual([
      'ZARNU app:       http://localhost:8080',
      'Demo login:      +998901112233 / sinov123',
      `Operator token:  ${config.operatorToken}   (generated; set ZARNU_OPERATOR_TOKEN to keep one)`,
    ]);
    // A token set by the owner must not be printed; only a generated one is shown, as nobody could
    // know it otherwise.
    const own = loadConfig({ ZARNU_OPERATOR_TOKEN: 'the-owners-own-secret-token' });
    expect(startupBanner(own, 'http://127.0.0.1:8080')).not.toContain('the-owners-own-secret-token');
  });

  it.each([
    [undefined, 'errors'],
    ['0', 'off'],
    ['1', 'requests'],
    ['requests', 'requests'],
  ])('reads ZARNU_LOG=%s as %s', (value, mode) => {
    expect(loadConfig(value === undefined ? {} : { ZARNU_LOG: value }).log).toBe(mode);
  });

  it('logs one short line per request, and nothing for routes that asked to stay quiet', async () => {
    const app = Fastify();
    onTestFinished(() => app.close());
    const lines: string[] = [];
    requestLogPlugin(app, (line) => lines.push(line));
    app.get('/api/restoran/buyurtmalar', async () => []);
    // The raised logLevel is how a route asks to stay quiet. Its path contains a session id, which
    // would otherwise end up in the log.
    app.post('/operator/tg/:sessiya/confirm', { logLevel: 'warn' }, async () => ({ ok: true }));
    await app.inject({ method: 'GET', url: '/api/restoran/buyurtmalar?x=1' });
    await app.inject({ method: 'POST', url: '/operator/tg/secret-session-id/confirm' });
    expect(lines).toHaveLength(1);
    // The pattern ends the path before the status, so the query string ?x=1 of the request must
    // have been dropped.
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d GET \/api\/restoran\/buyurtmalar 200 \d+ ms\n$/);
  });
});
