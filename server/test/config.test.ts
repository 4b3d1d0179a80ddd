/*
 * Checks what the server relies on before it starts: settings read from the environment and a
 * database brought up to date by migrations. loadConfig gets plain objects, so no test touches the
 * real environment. The migration tests use in-memory databases, which openDatabase has already
 * migrated when it returns them.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';
import { migrate, openDatabase, readMigrations } from '../src/plugins/db.ts';

describe('loadConfig', () => {
  it('has working defaults and generates an operator token when none is set', () => {
    const a = loadConfig({});
    expect(a).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/zarnu.sqlite',
      demoPhone: '+998901234567',
      demoPassword: 'demo1234',
      tgHost: 't.me',
      operatorTokenGenerated: true,
    });
    expect(a.operatorToken.length).toBeGreaterThanOrEqual(32);
    // A generated token is new on each load, so it does not outlive a restart.
    expect(loadConfig({}).operatorToken).not.toBe(a.operatorToken);
    expect(loadConfig({ ZARNU_OPERATOR_TOKEN: 'a-long-enough-operator-token' })).toMatchObject({
      operatorToken: 'a-long-enough-operator-token',
      operatorTokenGenerated: false,
    });
    expect(a.limits).toMatchObject({ headersTimeoutMs: 10_000, requestTimeoutMs: 120_000, maxImagePixels: 40_000_000 });
    expect(loadConfig({ ZARNU_SOCKETS_PER_RESTAURANT: '3' }).limits.socketsPerRestaurant).toBe(3);
  });

  // Each row sets one key and leaves the rest at their defaults, so the error can only come from
  // that key. 70000, for instance, is above the highest port, 65535.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ZARNU_OPERATOR_TOKEN', 'short'],
    ['ZARNU_DEMO_PHONE', '12'],
    ['ZARNU_DEMO_PASSWORD', 'abc'],
    ['ZARNU_SIMULATE', 'maybe'],
    ['ZARNU_TG_HOST', 'https://t.me/'],
    ['ZARNU_REQUEST_TIMEOUT_MS', '2 minutes'],
    ['ZARNU_IMAGE_WORKERS', '0'],
    ['ZARNU_HEADERS_TIMEOUT_MS', '999999999'],
    ['ZARNU_API_BASE', 'api.zarnu.example'],
    ['ZARNU_API_BASE', 'ftp://api.zarnu.example'],
    ['ZARNU_PUSH_ANY_HOST', 'sometimes'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
    // Given a string, toThrow looks for it inside the message, which proves that the setting is
    // named.
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });
});

describe('migrations', () => {
  it('apply once, in order, and are recorded', () => {
    const { db, isNew } = openDatabase(':memory:');
    expect(isNew).toBe(true);
    const ids = readMigrations().map((m) => m.id);
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(db.prepare('SELECT id FROM migrations ORDER BY id').pluck().all()).toEqual(ids);
    expect(migrate(db)).toEqual([]);
    db.close();
  });

  it('roll a failing migration back whole and keep it unrecorded', () => {
    const { db } = openDatabase(':memory:');
    // The first statement succeeds and the second fails on a missing table. Without a transaction
    // around both, the table half would remain.
    const broken = { id: 999, name: '999-broken.sql', sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM missing;' };
    expect(() => migrate(db, [broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    expect(db.prepare('SELECT id FROM migrations WHERE id = 999').get()).toBeUndefined();
    db.close();
  });
});
