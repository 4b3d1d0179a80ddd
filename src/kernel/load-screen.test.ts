/*
 * Checks that a screen's code is passed through when it loads, and that a failed load gives null
 * plus one offline message marked as an error.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { loadScreen } from './load-screen';

describe('loadScreen', () => {
  it.each([
    ['fetched', () => Promise.resolve({ Page: 1 }), { Page: 1 }, []],
    ['not fetched', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), null, [["Internet aloqasi yo'q. Ulanishni tekshiring.", true]]],
  ])('a screen whose code is %s', async (_name, load, result, messages) => {
    const { services } = makeTestServices();
    const shown: Array<[string, boolean]> = [];
    // The snapshot may be empty, so only real messages are recorded.
    services.messages.subscribe(() => {
      const m = services.messages.getSnapshot();
      if (m) shown.push([m.text, m.error]);
    });
    expect(await loadScreen(services, load)).toEqual(result);
    expect(shown).toEqual(messages);
  });
});
