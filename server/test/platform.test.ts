import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from '../src/plugins/security-headers.ts';
import { build } from './helper.ts';

function decode(body: Buffer): PNG {
  return PNG.sync.read(body);
}

describe('GET /tile/:z/:x/:y.png', () => {
  it.each([
    [0, 0, 0],
    [14, 11294, 6131],
    [19, 524287, 524287],
  ])('draws a valid 256×256 PNG for %i/%i/%i, with caching headers', async (z, x, y) => {
    const t = await build();
    const res = await t.app.inject({ url: `/tile/${z}/${x}/${y}.png` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toContain('max-age');
    const png = decode(res.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  it('continues horizontal streets on the same rows across the edge between neighbouring tiles', async () => {
    const t = await build();
    const left = decode((await t.app.inject({ url: '/tile/16/44176/24525.png' })).rawPayload);
    const right = decode((await t.app.inject({ url: '/tile/16/44177/24525.png' })).rawPayload);
    const land = new Set(['238,234,226', '205,228,192']);
    const streetRows = (png: PNG, column: number) =>
      [...Array(256).keys()].filter((j) => !land.has([...png.data.subarray((j * 256 + column) * 4, (j * 256 + column) * 4 + 3)].join()));
    // Columns away from the vertical streets, one in each tile.
    expect(streetRows(left, 200).length).toBeGreaterThan(0);
    expect(streetRows(left, 200)).toEqual(streetRows(right, 50));
  });

  it.each(['/tile/20/0/0.png', '/tile/3/8/0.png', '/tile/3/0/8.png', '/tile/1/-1/0.png', '/tile/a/0/0.png', '/tile/1/0/0.jpg'])(
    'answers %s with 404 {xato}',
    async (url) => {
      const t = await build();
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('xato');
    },
  );
});

describe('error answers', () => {
  it('answers a server fault with "Server xatosi" and nothing of the fault itself', async () => {
    const t = await build();
    t.app.get('/boom', async () => {
      t.app.db.prepare('SELECT secret_column FROM no_such_table').get();
    });
    const res = await t.app.inject({ url: '/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ xato: 'Server xatosi' });
    expect(res.body).not.toMatch(/secret_column|no_such_table|SqliteError/);
  });

  it.each([
    ['unknown API path', { url: '/api/restoran/nope' }, 404],
    ['malformed JSON', { method: 'POST' as const, url: '/api/restoran/kirish', payload: '{"telefon":', headers: { 'content-type': 'application/json' } }, 400],
  ])('answers an %s as {xato}', async (_name, request, status) => {
    const t = await build();
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['xato']);
  });
});

describe('POST /api/xato', () => {
  const report = { manba: 'business', xabar: 'TypeError: x', tafsilot: 'at y', joy: 'fon jarayon', versiya: '1.1.0', qurilma: 'android 14' };

  it('stores reports with their restaurant when the token is valid, without one otherwise; newest first', async () => {
    const t = await build();
    const r = await t.createRestaurant();
    const token = await t.login(r);
    const post = (headers: Record<string, string>, body: object) =>
      t.app.inject({ method: 'POST', url: '/api/xato', headers, payload: body });

    expect((await post({}, report)).statusCode).toBe(204);
    expect((await post({ authorization: `Bearer ${token}` }, { ...report, xabar: 'second' })).statusCode).toBe(204);
    expect((await post({ authorization: 'Bearer stale' }, { ...report, xabar: 'third', tafsilot: null })).statusCode).toBe(204);

    const list = (await t.operator('GET', '/operator/errors')).json();
    expect(list.map((e: { xabar: string; restoran: number | null }) => [e.xabar, e.restoran])).toEqual([
      ['third', null],
      ['second', r.id],
      ['TypeError: x', null],
    ]);
    expect(list[2]).toMatchObject({ ...report, vaqt: expect.any(String) });
  });

  it('cuts an oversized field instead of losing the report, and refuses a non-text field', async () => {
    const t = await build();
    await t.app.inject({ method: 'POST', url: '/api/xato', payload: { ...report, tafsilot: 'x'.repeat(30_000) } });
    const [stored] = (await t.operator('GET', '/operator/errors')).json();
    expect(stored.tafsilot.startsWith('x'.repeat(20_000))).toBe(true);
    expect(stored.tafsilot.length).toBeLessThan(20_100);

    const bad = await t.app.inject({ method: 'POST', url: '/api/xato', payload: { ...report, xabar: { nested: true } } });
    expect(bad.statusCode).toBe(400);
  });

  it('limits a flood of reports from one address', async () => {
    const t = await build();
    const statuses: number[] = [];
    for (let i = 0; i < 61; i += 1) {
      statuses.push((await t.app.inject({ method: 'POST', url: '/api/xato', payload: report })).statusCode);
    }
    expect(statuses.filter((s) => s === 204)).toHaveLength(60);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('operator interface', () => {
  it.each([
    ['GET', '/operator/restaurants'],
    ['POST', '/operator/restaurants/1/approve'],
    ['GET', '/operator/errors'],
    ['POST', '/operator/events'],
  ] as const)('refuses %s %s without the operator token', async (method, url) => {
    const t = await build();
    for (const headers of [{}, { authorization: 'Bearer wrong-token-wrong-token' }]) {
      const res = await t.app.inject({ method, url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toHaveProperty('xato');
    }
  });

  it('does not accept a restaurant session token as the operator token', async () => {
    const t = await build();
    const token = await t.login(await t.createRestaurant());
    const res = await t.app.inject({ url: '/operator/restaurants', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(401);
  });

  it('serves its page without a token, and answers 404 for an unknown restaurant', async () => {
    const t = await build();
    const page = await t.app.inject({ url: '/operator' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('sessionStorage');
    expect((await t.operator('POST', '/operator/restaurants/999/approve')).statusCode).toBe(404);
    expect((await t.operator('POST', '/operator/events', { restoran: 999, event: { tur: 'x' } })).statusCode).toBe(404);
  });
});

describe('the built app at /', () => {
  function staticDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'zarnu-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>ZARNU</title>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    return dir;
  }

  it.each([
    ['/', 'text/html', 200, 'ZARNU'],
    ['/assets/app.js', '*/*', 200, 'console.log(1)'],
    ['/buyurtmalar/7', 'text/html,application/xhtml+xml', 200, 'ZARNU'],
    ['/assets/missing.js', '*/*', 404, 'xato'],
    ['/api/restoran/nope', 'text/html', 404, 'xato'],
    ['/uploads/x.jpg', 'text/html', 404, 'xato'],
  ])('GET %s (accept %s) answers %i', async (url, accept, status, content) => {
    const t = await build({ ZARNU_STATIC_DIR: staticDir() });
    const res = await t.app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(content);
  });

  it('serves the app with its content policy, no sniffing, no referrer and no foreign frames; the operator page keeps its own rules', async () => {
    const t = await build({ ZARNU_STATIC_DIR: staticDir() });
    for (const url of ['/', '/assets/app.js', '/buyurtmalar/7', '/api/restoran/nope']) {
      const res = await t.app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.headers, url).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'SAMEORIGIN',
        'content-security-policy': appContentSecurityPolicy(null),
      });
    }
    const policy = new Map(appContentSecurityPolicy(null).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    const page = await t.app.inject({ url: '/operator' });
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['content-security-policy']).toBeUndefined();
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });

  it('adds the server a build was pointed at to the policy', async () => {
    const t = await build({ ZARNU_STATIC_DIR: staticDir(), ZARNU_API_BASE: 'https://api.zarnu.example:8443/' });
    const res = await t.app.inject({ url: '/', headers: { accept: 'text/html' } });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("connect-src 'self' https://api.zarnu.example:8443 wss://api.zarnu.example:8443;");
    expect(csp).toContain("img-src 'self' data: blob: https://api.zarnu.example:8443;");
  });

  it('never serves a source map, even one an older build left in the folder', async () => {
    const dir = staticDir();
    writeFileSync(join(dir, 'assets', 'app.js.map'), '{"sources":["src/main.tsx"],"sourcesContent":["secret"]}');
    const t = await build({ ZARNU_STATIC_DIR: dir });
    const res = await t.app.inject({ url: '/assets/app.js.map', headers: { accept: '*/*' } });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('secret');
  });
});
