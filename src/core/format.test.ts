/*
 * Pins down how loosely typed values read as numbers, how amounts are grouped in threes, and which
 * error prefix is dropped.
 */
import { describe, expect, it } from 'vitest';
import { errorText, formatMoney, toInt, toNumber } from './format';

describe('toNumber', () => {
  // The patterns must match the whole trimmed text, so '12abc' gives 0 where parseInt alone would
  // give 12; [3] gives 0 because textOf turns a list into empty text.
  it.each<[unknown, number]>([
    [15, 15],
    [2.5, 2.5],
    ['15', 15],
    ['2.5', 2.5],
    [' 42 ', 42],
    ['-7', -7],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [{ a: 1 }, 0],
    [[3], 0],
  ])('%j reads %d', (input, expected) => {
    expect(toNumber(input)).toBe(expected);
  });

  it('truncates toward zero for integer readings', () => {
    expect(toInt('7.9')).toBe(7);
    // Rounding down would give -8 here; Math.trunc just drops the fraction.
    expect(toInt(-7.9)).toBe(-7);
    expect(toInt('x')).toBe(0);
  });
});

describe('formatMoney', () => {
  // -0.5 truncates to -0, which BigInt writes as '0', so no minus sign is left.
  it.each<[number, string]>([
    [0, '0'],
    [950, '950'],
    [100, '100'],
    [1000, '1 000'],
    [25000, '25 000'],
    [1234567, '1 234 567'],
    [-1500, '-1 500'],
    [toNumber('12000'), '12 000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [2500.9, '2 500'],
    [-0.5, '0'],
    // Every whole number with its digits, however large: String() would give "1e+21".
    [1e21, '1 000 000 000 000 000 000 000'],
    [-1e21, '-1 000 000 000 000 000 000 000'],
    [Number.MAX_SAFE_INTEGER, '9 007 199 254 740 991'],
  ])('%j → %s', (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });
});

describe('errorText', () => {
  it('drops a leading "Exception: " only', () => {
    expect(errorText(new Error('Exception: Xatolik (404)'))).toBe('Xatolik (404)');
    // The prefix is matched at the start only, so this message stays whole.
    expect(errorText(new Error('A Exception: b'))).toBe('A Exception: b');
  });
});
