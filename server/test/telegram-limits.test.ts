/*
 * Checks how Telegram verification sessions are stored, rate limited, cleaned up and listed for
 * the operator. The tests work on the HTTP routes and on the tg_sessions table side by side: the
 * client holds the plain id, the table holds only its hash, and sha256 here links the two.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { API, build, type TestApp } from './helper.ts';

async function start(t: TestApp): Promise<string> {
  return (await t.api('POST', '/tg/boshla', { body: {} })).json().sessiya as string;
}
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('Telegram verification sessions', () => {
  it('are stored by the hash of their id only', async () => {
    const t = await build();
    const sessiya = await start(t);
    expect(t.app.db.prepare('SELECT id FROM tg_sessions').pluck().all()).toEqual([sha256(sessiya)]);
    // Only the id itself polls; its stored key does not.
    expect((await t.api('POST', '/tg/holat', { body: { sessiya } })).json()).toEqual({ holat: 'kutilmoqda' });
    expect((await t.api('POST', '/tg/holat', { body: { sessiya: sha256(sessiya) } })).statusCode).toBe(400);
  });

  it('answer the polls of one address at twice the app pace, and refuse more with 429', async () => {
    const t = await build();
    const sessiya = await start(t);
    // inject takes a made-up remote address, so the limit can be tried for several clients without
    // a network.
    const poll = (remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: `${API}/tg/holat`, remoteAddress, payload: { sessiya } });
    // Polls 1 to 60 pass and the 61st is refused. The other address then polls the same session
    // with success, so the count belongs to the address and not to the session.
    for (let i = 0; i < 60; i += 1) expect((await poll('203.0.113.20')).statusCode).toBe(200);
    expect((await poll('203.0.113.20')).statusCode).toBe(429);
    expect((await poll('203.0.113.21')).statusCode).toBe(200);
  });

  it('are deleted an hour after they ended', async () => {
    const t = await build();
    const old = await start(t);
    const recent = await start(t);
    // 61 minutes ago is just past the hour that ended sessions are kept; the second session ended
    // one minute ago and has to stay.
    const ended = Date.now() - 61 * 60_000;
    t.app.db.prepare('UPDATE tg_sessions SET expires_at = ? WHERE id = ?').run(ended, sha256(old));
    t.app.db.prepare('UPDATE tg_sessions SET expires_at = ? WHERE id = ?').run(Date.now() - 60_000, sha256(recent));
    // Another start gives the server the occasion to delete old rows, so it comes after both edits
    // and before the table is read.
    await start(t);
    const kept = t.app.db.prepare('SELECT id FROM tg_sessions').pluck().all();
    expect(kept).not.toContain(sha256(old));
    expect(kept).toContain(sha256(recent));
    // The recently ended one still tells its phone that time is up.
    expect((await t.api('POST', '/tg/holat', { body: { sessiya: recent } })).statusCode).toBe(410);
  });

  it('can be finished by the operator from the list of waiting sessions', async () => {
    const t = await build();
    const r = await t.createRestaurant({ nom: 'Somsa Markazi' });
    const sessiya = await start(t);
    const done = await start(t);
    // This session is already confirmed and must therefore be absent from the list, which is
    // compared as a whole below.
    await t.operator('POST', `/operator/tg/${done}/confirm`, { telefon: r.telefon });

    const waiting = (await t.operator('GET', '/operator/tg/waiting')).json() as { kalit: string }[];
    expect(waiting).toEqual([expect.objectContaining({ kalit: sha256(sessiya) })]);
    expect(JSON.stringify(waiting)).not.toContain(sessiya);

    // The operator confirms by the hashed key from the list, so the plain id is never shown to
    // them. The app still polls with its own id and finds the session confirmed.
    const confirm = await t.operator('POST', `/operator/tg/waiting/${waiting[0]!.kalit}/confirm`, { telefon: r.telefon });
    expect(confirm.json()).toMatchObject({ ok: true, restoran: { id: r.id, nom: 'Somsa Markazi' } });
    expect((await t.api('POST', '/tg/holat', { body: { sessiya } })).json()).toMatchObject({ holat: 'tasdiqlandi' });
    expect((await t.operator('GET', '/operator/tg/waiting')).json()).toEqual([]);
    expect((await t.app.inject({ method: 'GET', url: '/operator/tg/waiting' })).statusCode).toBe(401);
  });
});
