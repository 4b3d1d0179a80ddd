/*
 * Checks how an SVG data address becomes inline markup. The prefix goes, size and currentColor
 * fill are put first on the svg tag, and two marker classes turn into stroke and fill attributes;
 * an address of another kind gives null.
 */
import { describe, expect, it } from 'vitest';
import { inlineSvgMarkup } from './Icon';

describe('inlineSvgMarkup', () => {
  it.each([
    [
      'outline paths are stroked, not filled',
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M1 1' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
      "<svg width='100%' height='100%' fill='currentColor' focusable='false' xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M1 1' fill='none' stroke='currentColor' stroke-width='32'/></svg>",
    ],
    [
      'each class alone',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path class='ionicon-fill-none'/><path class='ionicon-stroke-width'/></svg>",
      "<svg width='100%' height='100%' fill='currentColor' focusable='false' viewBox='0 0 1 1'><path fill='none' stroke='currentColor'/><path stroke='currentColor' stroke-width='32'/></svg>",
    ],
    ['not an SVG data address', 'https://example.test/icon.svg', null],
  ])('%s', (_case, src, expected) => {
    // The whole string is compared, so attribute order and spacing count too.
    expect(inlineSvgMarkup(src)).toBe(expected);
  });
});
