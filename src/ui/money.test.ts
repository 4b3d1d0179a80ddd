/*
 * Pins how a text is cut into alternating plain runs and amounts, from a bare amount to a line
 * with none.
 */
import { describe, expect, it } from 'vitest';
import { splitAmounts } from './Money';

describe('splitAmounts', () => {
  it.each([
    ["Bobur topshirmoqda: 30 000 so'm", ['Bobur topshirmoqda: ', "30 000 so'm", '']],
    ['(qoladi 172 400)', ['(qoladi ', '172 400', ')']],
    ['ZARNU balansi · 164 250 · 1 234 567 сум', ['ZARNU balansi · ', '164 250', ' · ', '1 234 567 сум', '']],
    ["−12 000 so'm", ['', "−12 000 so'm", '']],
    ["500 so'm", ['', "500 so'm", '']],
    // A count or a year is not money: nothing to hold together.
    ['3 ta buyurtma, 2027', ['3 ta buyurtma, 2027']],
  ])('%s', (text, parts) => {
    // Empty end parts must match too: Money recognises a bare amount by exactly three parts with
    // empty ends.
    expect(splitAmounts(text)).toEqual(parts);
  });
});
