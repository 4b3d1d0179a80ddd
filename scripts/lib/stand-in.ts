// Starts the platform stand-in as a child process for browser tests and
// benchmarks: a fresh in-memory database, the built app from dist/, a free
// port on 127.0.0.1 and a random operator token, so parallel runs never share
// state. The stand-in is a plain Node process (no npx/shell in between), so
// stopping it is one signal to one pid.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface StandIn {
  baseURL: string;
  operatorToken: string;
  /** The seeded, approved demo restaurant. */
  demo: { phone: string; password: string };
  /** The stand-in's own process (no shell in between), for load measurements. */
  pid: number | undefined;
  /** Over HTTPS: the certificate it serves (PEM), the one thing its clients here trust. */
  certificate: Buffer | null;
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** Extra environment for the stand-in (ZARNU_SIMULATE, ...). */
  env?: Record<string, string>;
  /** How long to wait for the first answer. */
  startTimeoutMs?: number;
  /** Serve HTTPS with the stand-in's own certificate (ZARNU_HTTPS), still on 127.0.0.1 only. */
  https?: boolean;
}

/** Where the stand-in keeps its certificate: its data folder, the repository's data/ here. */
export const certificateFile = join(repoRoot, 'data', 'tls', 'cert.pem');

export interface StandInAnswer {
  status: number;
  text: string;
}

/**
 * One request to the stand-in. Over HTTPS it trusts exactly the stand-in's own certificate (which
 * names 127.0.0.1), so a wrong certificate fails here as it would in a browser.
 */
export function requestStandIn(
  server: Pick<StandIn, 'certificate'>,
  url: URL,
  init: { method: string; headers?: Record<string, string>; body?: string; timeoutMs: number },
): Promise<StandInAnswer> {
  if (url.protocol === 'http:') {
    return fetch(url, { method: init.method, headers: init.headers, body: init.body, signal: AbortSignal.timeout(init.timeoutMs) }).then(
      async (res) => ({ status: res.status, text: await res.text() }),
    );
  }
  return new Promise((resolve, reject) => {
    const req = httpsRequest(url, { method: init.method, headers: init.headers, ca: server.certificate ?? undefined, timeout: init.timeoutMs }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`${init.method} ${url.href}: no answer within ${init.timeoutMs} ms`)));
    req.on('error', reject);
    req.end(init.body);
  });
}

/** The demo restaurant the stand-in seeds, approved (the stand-in's own defaults). */
export const DEMO = {
  phone: process.env.ZARNU_DEMO_PHONE ?? '+998901234567',
  password: process.env.ZARNU_DEMO_PASSWORD ?? 'demo1234',
};

/** Asks the OS for a free port. Another process could take it before the
 * stand-in binds, so start-up retries on a different port when that happens. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('could not read the probe port'));
      });
    });
  });
}

const OUTPUT_KEEP = 8000; // characters of stand-in output kept for error messages

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const killTimer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited(child);
  clearTimeout(killTimer);
}

async function launchOnce(port: number, token: string, options: StandInOptions): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ZARNU_DB: ':memory:',
      ZARNU_OPERATOR_TOKEN: token,
      ZARNU_STATIC_DIR: 'dist',
      ZARNU_LOG: '0',
      ZARNU_DEMO_PHONE: DEMO.phone,
      ZARNU_DEMO_PASSWORD: DEMO.password,
      ZARNU_SIMULATE: '0', // a simulated restaurant day would move orders under the tests
      // Every browser test of a worker registers its fresh restaurants from the same address.
      ZARNU_REGISTRATIONS_PER_HOUR: '1000',
      ZARNU_HTTPS: options.https ? '1' : '0',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // If this process dies without stopping the stand-in (an uncaught error,
  // a crashed test worker), take the child down too instead of leaving it
  // holding its port.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited(child).then(() => process.off('exit', killOnExit));
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEEP);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const baseURL = `${options.https ? 'https' : 'http'}://127.0.0.1:${port}`;
  let certificate: Buffer | null = null;
  const deadline = Date.now() + (options.startTimeoutMs ?? 30_000);
  let gone = false;
  void exited(child).then(() => (gone = true));
  while (!gone) {
    try {
      // Any HTTP answer means it is listening; the app shell may not exist
      // in every checkout, so the status code does not matter here.
      // The certificate is made before the server listens, so it is there by the first answer.
      if (options.https) certificate ??= readFileSync(certificateFile);
      await requestStandIn({ certificate }, new URL(`${baseURL}/`), { method: 'GET', timeoutMs: 1000 });
      return { baseURL, operatorToken: token, demo: DEMO, pid: child.pid, certificate, stop: () => stopChild(child) };
    } catch {
      if (Date.now() > deadline) {
        await stopChild(child);
        throw new Error(`the stand-in did not answer on ${baseURL} within the time limit\n${output}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const error = new Error(`the stand-in exited (code ${child.exitCode}, signal ${child.signalCode}) before answering\n${output}`);
  throw Object.assign(error, { addressInUse: output.includes('EADDRINUSE') });
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  if (!existsSync(join(repoRoot, 'dist', 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build` first (npm run test:e2e and npm run bench do)');
  }
  const token = randomBytes(24).toString('base64url');
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOnce(await freePort(), token, options);
    } catch (error) {
      const retry = attempt < 3 && (error as { addressInUse?: boolean }).addressInUse === true;
      if (!retry) throw error;
    }
  }
}
