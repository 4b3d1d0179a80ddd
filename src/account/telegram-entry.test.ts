import { describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { verifyByTelegram } from './telegram-entry';

// The flow's code arrives as a chunk of its own; here its download fails as it does offline.
vi.mock('./telegram-flow', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('the reset flow loaded on demand', () => {
  it('says there is no connection and saves nothing when its code cannot be fetched', async () => {
    const { services } = makeTestServices();
    const shown: Array<[string, boolean]> = [];
    services.messages.subscribe(() => {
      const m = services.messages.getSnapshot();
      if (m) shown.push([m.text, m.error]);
    });
    await expect(verifyByTelegram(services, () => true)).resolves.toBe(false);
    expect(shown).toEqual([["Internet aloqasi yo'q. Ulanishni tekshiring.", true]]);
    expect(services.session.token).toBeFalsy();
  });
});
