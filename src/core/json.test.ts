import { describe, expect, it } from 'vitest';
import { anyText, isJsonObject, textOf } from './json';

// The two meanings part on true/false and on objects: a name field shows a blank, a field shown as
// the server sent it shows the value.
describe.each<[string, unknown, string, string, boolean]>([
  // what, value, textOf, anyText, isJsonObject
  ['a string as sent, spaces kept', ' Osh ', ' Osh ', ' Osh ', false],
  ['an empty string', '', '', '', false],
  ['a number (an id or a name sent as one)', 42, '42', '42', false],
  ['a fraction', 2.5, '2.5', '2.5', false],
  ['NaN', Number.NaN, '', 'NaN', false],
  ['Infinity', Number.POSITIVE_INFINITY, '', 'Infinity', false],
  ['true', true, '', 'true', false],
  ['false', false, '', 'false', false],
  ['null', null, '', '', false],
  ['missing', undefined, '', '', false],
  ['an object', { a: 1 }, '', '{"a":1}', true],
  ['an empty object', {}, '', '{}', true],
  ['a list', [1, 'x'], '', '[1,"x"]', false],
])('%s', (_what, value, text, any, object) => {
  it('reads by each meaning', () => {
    expect(textOf(value)).toBe(text);
    expect(anyText(value)).toBe(any);
    expect(isJsonObject(value)).toBe(object);
  });
});
