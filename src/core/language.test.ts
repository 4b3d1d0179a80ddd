/*
 * Checks the shape of the text table, the lookup by key and code, and how the current language is
 * switched, stored and restored. The table and lookup tests need no services. The last two run
 * `Language` on fake preferences, where the stored code sits under `til`.
 */
import { describe, expect, it } from 'vitest';
import { TEXTS } from './texts';
import { translate } from './language';
import { makeTestServices } from '../app/test-services';

describe('text table', () => {
  const entries = Object.entries(TEXTS);
  // The base table has 284 keys; the areas' own blocks follow it.
  it('has the 284 keys of the base table and the areas\' blocks, each with both texts', () => {
    // Areas add their own keys after the base table, so only the base table's size is fixed.
    expect(entries.length).toBeGreaterThanOrEqual(284);
    expect(new Set(entries.map(([k]) => k)).size).toBe(entries.length);
    const empty = entries.filter(([, t]) => t.uz.trim() === '' || t.ru.trim() === '').map(([k]) => k);
    expect(empty).toEqual([]);
  });

  it('keeps the first and last keys of the base table order', () => {
    expect(entries[0]?.[0]).toBe('business');
    // Index 283 is the 284th entry. Entries keep their insertion order, so a key added inside the
    // base table instead of after it shifts this one.
    expect(entries[283]?.[0]).toBe('t_yana_savol');
  });
});

describe('tr', () => {
  // A code without a text, such as 'en', falls back to Uzbek, and an unknown key comes back as
  // itself.
  it.each([
    ['buyurtmalar', 'uz', 'Buyurtmalar'],
    ['buyurtmalar', 'ru', 'Заказы'],
    ['buyurtmalar', 'en', 'Buyurtmalar'],
    ['no_such_key', 'ru', 'no_such_key'],
    ['menyu_bosh', 'uz', "Menyu hali bo'sh.\nBirinchi taomni qo'shing — rasm bilan yaxshiroq sotiladi."],
  ])('%s in %s → %s', (key, code, expected) => {
    expect(translate(key, code)).toBe(expected);
  });

  it('switches at once, stores the code, then notifies', async () => {
    const { services, platform } = makeTestServices();
    const seen: string[] = [];
    // Records the current and the stored code together, so 'ru:ru' proves the write came before
    // the notification.
    services.language.subscribe(() => seen.push(`${services.language.current}:${String(platform.preferences.values.get('til'))}`));
    const pending = services.language.setLanguage('ru');
    // Read before the await on purpose: `setLanguage` changes the code ahead of its first await.
    expect(services.language.tr('kirish')).toBe('Войти');
    await pending;
    expect(seen).toEqual(['ru:ru']);
  });

  it('restores the stored language, Uzbek when none is stored', async () => {
    const a = makeTestServices({ til: 'ru' }).services;
    await a.language.restore();
    expect(a.language.current).toBe('ru');
    const b = makeTestServices().services;
    await b.language.restore();
    expect(b.language.current).toBe('uz');
  });
});
