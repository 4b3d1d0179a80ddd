/*
 * Checks the display name and the initial that `restaurantTitle` derives from a restaurant record,
 * with ZARNU standing in when there is no usable name.
 */
import { describe, expect, it } from 'vitest';
import { restaurantTitle } from '../../kernel/session-reader';

describe('restaurantTitle', () => {
  // The name is trimmed but keeps its case; only the initial is upper-cased. The pizza emoji takes
  // two UTF-16 units, so indexing the first one would give half a character.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['a name', { nom: '  bahor oshxonasi ' }, 'bahor oshxonasi', 'B'],
    ['no record', null, 'ZARNU', 'Z'],
    ['no nom', { id: 4 }, 'ZARNU', 'Z'],
    ['a blank nom', { nom: '   ' }, 'ZARNU', 'Z'],
    ['a nom that is not text', { nom: { x: 1 } }, 'ZARNU', 'Z'],
    ['a Cyrillic name', { nom: 'ёлка' }, 'ёлка', 'Ё'],
    ['a name starting with an emoji', { nom: '🍕 Pitssa' }, '🍕 Pitssa', '🍕'],
  ])('%s', (_name, record, name, initial) => {
    expect(restaurantTitle(record)).toEqual({ name, initial });
  });
});
