/*
 * Covers when HTTPS is switched on and whether the server really speaks it. The decision is tested
 * on loadConfig alone. The second test creates a certificate in a temporary directory, starts a
 * listening server with it and connects two real clients, one for REST and one for the WebSocket,
 * both trusting that certificate and nothing else.
 */
import { get } from 'node:https';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import WebSocket from 'ws';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { loadOrCreateCertificate } from '../src/tls.ts';

describe('HTTPS', () => {
  // Without ZARNU_HTTPS the host decides: loopback or unset means off, any other address in the
  // table means on. An explicit ZARNU_HTTPS overrides the host in both directions.
  it.each([
    [{}, false],
    [{ HOST: 'localhost' }, false],
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '192.168.1.20' }, true],
    [{ HOST: '0.0.0.0', ZARNU_HTTPS: '0' }, false],
    [{ ZARNU_HTTPS: '1' }, true],
  ])('is on by default off the loopback: %o → %s', (env, https) => {
    expect(loadConfig(env).https).toBe(https);
  });

  it('makes its certificate once, keeps the key private, and answers REST and the socket over TLS', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zarnu-tls-'));
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
    const first = loadOrCreateCertificate(dataDir);
    // The second call must return the same bytes; a new certificate on each start would break
    // clients that trust the earlier one.
    expect(loadOrCreateCertificate(dataDir).cert.equals(first.cert)).toBe(true);
    // The mask keeps the permission bits of group and others. Mode 0600 gives 0, while 0644 would
    // give 0o044 and fail.
    expect((await stat(join(dataDir, 'tls', 'key.pem'))).mode & 0o077).toBe(0);

    const config = loadConfig({ ZARNU_DB: ':memory:', ZARNU_LOG: '0', ZARNU_STATIC_DIR: '/nonexistent', ZARNU_DATA_DIR: dataDir });
    // The configuration leaves https off, as in the first table row; passing the certificate is
    // what makes this app serve TLS.
    const app = await buildApp(config, first);
    onTestFinished(() => app.close());
    // A real listener is needed because inject skips the network and TLS. Port 0 lets the system
    // pick a free port, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };

    // Trusting exactly this certificate: a client that checks it gets through.
    const status = await new Promise<number>((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/api/ilova/versiya?ilova=business&build=15', ca: first.cert }, (res) => {
        // Discards the body; an unread response would keep its socket occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(status).toBe(200);

    // The realtime socket upgrades over the same TLS server (refused here for want of a token).
    const refused = await new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(`wss://127.0.0.1:${port}/ws`, { ca: first.cert });
      // ws emits this when the server answers the upgrade with an ordinary HTTP response, which is
      // where the refusal's status can be read.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => reject(new Error('opened without a token')));
      // An 'error' event without a listener would be thrown as an exception.
      ws.on('error', () => {});
    });
    expect(refused).toBe(401);
  });
});
