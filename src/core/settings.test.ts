/*
 * Checks that the settings store loads once for callers that overlap, recovers after a failed
 * load, and keeps memory and preferences in step. The fake preferences count their loads, and can
 * hold one open or make it fail.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/fake';
import { SettingsStore } from './settings';

describe('settings store', () => {
  it('shares one load between callers that arrive while it runs', async () => {
    const prefs = new FakePreferences({ til: 'ru' });
    let open!: () => void;
    // Keeps the first load pending until `open()`, so the second call surely arrives while it
    // runs.
    prefs.loadGate = new Promise<void>((r) => (open = r));
    const store = new SettingsStore(prefs);
    const a = store.getSettings();
    const b = store.getSettings();
    open();
    const [sa, sb] = await Promise.all([a, b]);
    expect(sa).toBe(sb);
    expect(await store.getSettings()).toBe(sa);
    // Still one load after three calls, as the settled promise is kept and reused.
    expect(prefs.loads).toBe(1);
  });

  it('fails every waiting caller on a failed load, and the next call loads again', async () => {
    const prefs = new FakePreferences({ til: 'uz' });
    prefs.failNextLoad = new Error('disk');
    const store = new SettingsStore(prefs);
    // Both calls are made before the failure arrives, so they share one rejected load. The store
    // then forgets it, and the call below makes the second load.
    const results = await Promise.allSettled([store.getSettings(), store.getSettings()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const settings = await store.getSettings();
    expect(settings.getText('til')).toBe('uz');
    expect(prefs.loads).toBe(2);
  });

  it('reads typed values from memory and persists writes', async () => {
    const prefs = new FakePreferences({ b_token: 'x', katta_qoshimcha: true, yangilanish_soralgan_16: 5 });
    const s = await new SettingsStore(prefs).getSettings();
    expect(s.getText('b_token')).toBe('x');
    // A value of another type reads as absent; it is not converted.
    expect(s.getBool('b_token')).toBeUndefined();
    expect(s.getBool('katta_qoshimcha')).toBe(true);
    expect(s.getInt('yangilanish_soralgan_16')).toBe(5);
    const write = s.setText('til', 'ru');
    // Checked before the write is awaited, because memory changes at once and the preferences
    // follow.
    expect(s.getText('til')).toBe('ru');
    await write;
    expect(prefs.values.get('til')).toBe('ru');
    await s.remove('b_token');
    expect(s.getText('b_token')).toBeUndefined();
    expect(prefs.values.has('b_token')).toBe(false);
  });
});
