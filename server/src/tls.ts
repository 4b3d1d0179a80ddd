import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { ConfigError } from './config-error.ts';

export interface TlsFiles {
  key: Buffer;
  cert: Buffer;
}

/** Loopback hosts: the browser treats http there as a secure context already. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The names a phone on the same network may use for this machine: its IPv4 addresses, and localhost. */
function subjectNames(): string {
  const ips = new Set(['127.0.0.1']);
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4') ips.add(a.address);
  }
  return ['DNS:localhost', ...[...ips].map((ip) => `IP:${ip}`)].join(',');
}

/**
 * The stand-in's own self-signed certificate, made on the first HTTPS start and kept in the data
 * folder (the key readable by its owner only), so a phone that accepted it once keeps trusting it.
 * Service workers, push, the wake lock and location need a secure context, which plain http off this
 * machine is not. Made with the system's openssl, called with an argument list.
 */
export function loadOrCreateCertificate(dataDir: string): TlsFiles {
  const dir = join(dataDir, 'tls');
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  if (!existsSync(keyFile) || !existsSync(certFile)) {
    mkdirSync(dir, { recursive: true });
    const made = spawnSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '825', '-subj', '/CN=ZARNU stand-in',
        '-addext', `subjectAltName=${subjectNames()}`, '-keyout', keyFile, '-out', certFile],
      { encoding: 'utf8', timeout: 30_000 },
    );
    if (made.error || made.status !== 0) {
      throw new ConfigError(
        `ZARNU_HTTPS needs a certificate and openssl could not make one (${made.error?.message ?? made.stderr.trim()}); ` +
          'install openssl (sudo apt-get install openssl) or set ZARNU_HTTPS=0',
      );
    }
    chmodSync(keyFile, 0o600);
  }
  return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
}
