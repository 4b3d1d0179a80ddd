/*
 * Checks the two upload-answer readers on a table of fixed answers, running both readers on each
 * row, and then on generated JSON, where only the type of the result is asserted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPhotoAddress, readPhotoId } from './upload-answer-reader';

describe('upload answers', () => {
  it.each([
    [{ url: '/uploads/a.jpg' }, '/uploads/a.jpg', null],
    [{ id: 17 }, null, '17'],
    [{ id: '17', url: 5 }, '5', '17'],
    [{ url: null, id: null }, null, null],
    [{ url: { a: 1 } }, '{"a":1}', null],
    [['/uploads/a.jpg'], null, null],
    ['/uploads/a.jpg', null, null],
    [undefined, null, null],
  ])('%j gives address %j and id %j', (answer, address, id) => {
    expect([readPhotoAddress(answer), readPhotoId(answer)]).toEqual([address, id]);
  });

  it('never throws on any JSON and gives a text or null', () => {
    // The record generator puts JSON values under the two keys the readers look for; the empty
    // `requiredKeys` lets either be absent.
    const answer = fc.oneof(fc.jsonValue(), fc.record({ url: fc.jsonValue(), id: fc.jsonValue() }, { requiredKeys: [] }));
    fc.assert(
      fc.property(answer, (a) => {
        for (const v of [readPhotoAddress(a), readPhotoId(a)]) expect(v === null || typeof v === 'string').toBe(true);
      }),
    );
  });
});
