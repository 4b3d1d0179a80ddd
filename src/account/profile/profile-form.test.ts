/*
 * Tests both directions of the profile form: a raw `restoran` object becoming input texts, and
 * typed texts becoming a request body or the first failing check's message. The first group runs
 * through `readProfile` too, so its defaults and lenient number reading are covered as well. The
 * second starts from one valid form and changes a field or two per case, so a refusal can be put
 * down to that change.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { CHECK_TEXTS, checkForm, formFromProfile as formFromRead, EMPTY_FORM, type ProfileForm } from './profile-form';
import { readProfile } from './profile-reader';

/** The inputs a raw `restoran` object fills: read first, then shown. */
const formFromProfile = (p: JsonObject): ProfileForm => formFromRead(readProfile(p));

/**
 * `checkForm` receives this text as an argument, unlike the fixed `CHECK_TEXTS`, so a limit
 * refusal can be told apart from the others.
 */
const LIMIT = 'limit text';

/**
 * Must stay valid, since every table row below builds on it. The spaces are deliberate: " 30 000 "
 * has to come out as 30000, and the empty `davraMax` as 0.
 */
const GOOD: ProfileForm = {
  nom: ' Bahor ',
  tavsif: ' Milliy ',
  manzil: ' Guliston ',
  ishBoshi: ' 9:30 ',
  ishOxiri: '23:00',
  minSumma: ' 30 000 ',
  tayyorlash: ' 25 ',
  yangiLimit: '50 000',
  davraMax: '',
  tur: 'Milliy',
  davraQabul: false,
};

describe('formFromProfile', () => {
  // The switch comes out on because a missing `davra_qabul` is not the literal false.
  it('fills every input with its default when the profile is empty', () => {
    expect(formFromProfile({})).toEqual({
      ...EMPTY_FORM,
      ishBoshi: '09:00',
      ishOxiri: '23:00',
      minSumma: '0',
      tayyorlash: '20',
      yangiLimit: '0',
      davraMax: '0',
    });
  });

  // 15.7 is truncated, not rounded, to 15, and 'abc' ends as 0 rather than the text "NaN".
  it('cuts times to five characters, reads numbers leniently, shows an unknown kind as none', () => {
    const form = formFromProfile({
      nom: 'Bahor',
      ish_boshi: '09:30:00',
      ish_oxiri: '2:00',
      min_summa: '30000',
      tayyorlash_min: 15.7,
      yangi_mijoz_limit: 'abc',
      davra_max_summa: 20000,
      tur: 'Sushi',
      davra_qabul: 0,
    });
    expect(form).toMatchObject({
      ishBoshi: '09:30',
      ishOxiri: '2:00',
      minSumma: '30000',
      tayyorlash: '15',
      yangiLimit: '0',
      davraMax: '20000',
      tur: null,
      // Anything but false counts as taking group orders.
      davraQabul: true,
    });
    expect(formFromProfile({ tur: 'Pitssa', davra_qabul: false })).toMatchObject({ tur: 'Pitssa', davraQabul: false });
  });
});

describe('checkForm', () => {
  it('sends all eleven keys trimmed and as numbers', () => {
    expect(checkForm(GOOD, LIMIT)).toEqual({
      ok: true,
      body: {
        nom: 'Bahor',
        tavsif: 'Milliy',
        manzil: 'Guliston',
        ish_boshi: '9:30',
        ish_oxiri: '23:00',
        min_summa: 30_000,
        tayyorlash_min: 25,
        tur: 'Milliy',
        yangi_mijoz_limit: 50_000,
        davra_qabul: false,
        davra_max_summa: 0,
      },
    });
  });

  // The last column is the expected message, null meaning accepted. Limits from 1 to 9 999 are
  // refused, while 0 and 10 000 pass. Only the preparation time keeps its inner spaces, which is
  // why "2 0" fails although "10 000" is a good limit. The twenty nines exceed the safe integer
  // range. The last three rows break two fields at once to fix the order of the checks.
  it.each<[string, Partial<ProfileForm>, string | null]>([
    ['an empty name', { nom: '  ' }, CHECK_TEXTS.name],
    ['two hour digits', { ishBoshi: '09:30' }, null],
    ['24:00', { ishOxiri: '24:00' }, CHECK_TEXTS.hours],
    ['a one-digit minute', { ishBoshi: '9:3' }, CHECK_TEXTS.hours],
    ['a dot for the colon', { ishBoshi: '9.30' }, CHECK_TEXTS.hours],
    ['an empty closing time', { ishOxiri: '' }, CHECK_TEXTS.hours],
    ['an empty minimum', { minSumma: '' }, CHECK_TEXTS.minimum],
    ['a negative minimum', { minSumma: '-1' }, CHECK_TEXTS.minimum],
    ['a fractional minimum', { minSumma: '1.5' }, CHECK_TEXTS.minimum],
    ['a preparation time of 0', { tayyorlash: '0' }, CHECK_TEXTS.preparation],
    ['a preparation time with a space inside', { tayyorlash: '2 0' }, CHECK_TEXTS.preparation],
    ['a limit of 5 000', { yangiLimit: '5 000' }, LIMIT],
    ['a limit of 1', { yangiLimit: '1' }, LIMIT],
    ['a limit of 10 000', { yangiLimit: '10 000' }, null],
    ['a limit of 0', { yangiLimit: '0' }, null],
    ['a hidden group maximum of 5 000', { davraQabul: false, davraMax: '5000' }, LIMIT],
    ['an overlong number', { yangiLimit: '99999999999999999999' }, LIMIT],
    ['the name before the hours', { nom: '', ishBoshi: 'x' }, CHECK_TEXTS.name],
    ['the hours before the minimum', { ishBoshi: 'x', minSumma: 'x' }, CHECK_TEXTS.hours],
    ['the minimum before the limits', { minSumma: 'x', yangiLimit: '5' }, CHECK_TEXTS.minimum],
  ])('%s', (_name, change, error) => {
    const result = checkForm({ ...GOOD, ...change }, LIMIT);
    // Success is mapped to null so one comparison serves both outcomes; the body itself is checked
    // in the test above.
    expect(result.ok ? null : result.error).toBe(error);
  });
});
