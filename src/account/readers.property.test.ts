// The account readers on arbitrary JSON: whatever the server sends, reading never throws and every
// field comes out with its type, so the flows and pages behind them never meet a raw value.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { isJsonObject } from '../core/json';
import { json } from '../platform/fake';
import { anyJson, readable } from './answers-test-kit';
import { ProfileController } from './profile/profile-controller';
import { EMPTY_FORM } from './profile/profile-form';
import { readMenuProfile, RESTAURANT_KINDS } from './profile/profile-reader';
import { DEFAULT_VALIDITY_S, readConfirmedStatus, readResetRefusal, readVerificationStart } from './telegram-answers-reader';

/** An object with the given keys, each missing or holding a plausible value or any JSON. */
const objectOf = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(anyJson, fc.record(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fc.oneof(v, anyJson)])), { requiredKeys: [] }));

describe('verification readers', () => {
  it('a start answer reads as texts and a whole number of seconds', () => {
    // NaN and the infinities are left out because JSON can't carry them. Fractions stay in, so the
    // whole-number check below has something to catch.
    const start = objectOf({ sessiya: fc.string(), havola: fc.webUrl(), muddat: fc.double({ noNaN: true, noDefaultInfinity: true }) });
    fc.assert(
      fc.property(start, (answer) => {
        const read = readVerificationStart(answer);
        expect(typeof read.sessionId).toBe('string');
        // "[object " is how JavaScript prints a plain object as text; finding it would mean a
        // nested value was stringified instead of being rejected.
        expect(read.sessionId.includes('[object ')).toBe(false);
        expect(typeof read.link).toBe('string');
        expect(Number.isInteger(read.validitySeconds)).toBe(true);
        // A duration sent as text, such as "300", must also give the default. For a real number
        // only wholeness is checked, not the value.
        if (!isJsonObject(answer) || typeof answer.muddat !== 'number') expect(read.validitySeconds).toBe(DEFAULT_VALIDITY_S);
      }),
    );
  });

  it('a status confirms only "tasdiqlandi" with a code present, and reads as texts', () => {
    // The two fixed words make the confirming case common; random strings would almost never
    // produce it.
    const status = objectOf({ holat: fc.constantFrom('tasdiqlandi', 'kutilmoqda'), tiklash: fc.string(), ism: fc.string() });
    fc.assert(
      fc.property(status, (answer) => {
        const read = readConfirmedStatus(answer);
        // `?? null` folds a missing code and a null one together. An empty text is neither, so {
        // holat: 'tasdiqlandi', tiklash: '' } still counts as confirmed.
        const confirms = isJsonObject(answer) && answer.holat === 'tasdiqlandi' && (answer.tiklash ?? null) !== null;
        expect(read !== null).toBe(confirms);
        if (read === null) return;
        expect(typeof read.resetCode).toBe('string');
        expect(read.resetCode.includes('[object ')).toBe(false);
        expect(typeof read.name).toBe('string');
      }),
    );
  });

  it('a reset refusal is a readable text, and never on an answer that carries a token', () => {
    const reset = objectOf({ token: fc.string(), xabar: fc.string(), restoran: anyJson });
    fc.assert(
      fc.property(reset, (answer) => {
        const refusal = readResetRefusal(answer);
        // The property runs one way: a refusal implies an object without a token. When null is
        // returned, nothing more is checked.
        if (refusal === null) return;
        expect(readable(refusal)).toBe(true);
        // Here too an empty text counts as present, so an answer with token "" must not be read as
        // a refusal.
        expect(isJsonObject(answer) && (answer.token ?? null) === null).toBe(true);
      }),
    );
  });
});

/**
 * Plausible values for each key, including a time with seconds to exercise the cut and fractional
 * amounts to exercise truncation. `objectOf` may still drop a key, put any JSON in it or replace
 * the whole object.
 */
const restaurant = objectOf({
  nom: fc.string(),
  tavsif: fc.string(),
  manzil: fc.string(),
  ish_boshi: fc.constantFrom('09:30', '09:30:00', '9:00', ''),
  ish_oxiri: fc.string(),
  min_summa: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string()),
  tayyorlash_min: fc.integer(),
  tur: fc.oneof(fc.constantFrom(...RESTAURANT_KINDS), fc.string()),
  yangi_mijoz_limit: fc.oneof(fc.integer(), fc.string()),
  davra_qabul: fc.boolean(),
  davra_max_summa: fc.integer(),
});
/**
 * The second form always has a `restoran` key, so the reader is reached often. Its value may still
 * be a non-object, which keeps the null result covered.
 */
const menuAnswer = fc.oneof(anyJson, fc.record({ restoran: restaurant, taomlar: anyJson }, { requiredKeys: ['restoran'] }));

describe('profile reader', () => {
  it('reads a profile only from an object restoran, every field with its type', () => {
    fc.assert(
      fc.property(menuAnswer, (answer) => {
        const read = readMenuProfile(answer);
        expect(read !== null).toBe(isJsonObject(answer) && isJsonObject(answer.restoran));
        if (read === null) return;
        for (const t of [read.nom, read.tavsif, read.manzil]) expect(t.includes('[object ')).toBe(false);
        for (const t of [read.ishBoshi, read.ishOxiri]) expect(t.length).toBeLessThanOrEqual(5);
        // `Number.isInteger` accepts -0, hence the separate test. Truncating -0.5 gives -0, which
        // the reader's `|| 0` turns into 0.
        for (const n of [read.minSumma, read.tayyorlash, read.yangiLimit, read.davraMax]) expect(Number.isInteger(n) && !Object.is(n, -0)).toBe(true);
        expect(read.tur === null || RESTAURANT_KINDS.includes(read.tur)).toBe(true);
        expect(typeof read.davraQabul).toBe('boolean');
      }),
    );
  });

  it('the page loads any successful answer without a message, and keeps the empty form without a profile', async () => {
    // The await is needed: without it the test would end before the asynchronous runs, and a
    // failing one would go unnoticed.
    await fc.assert(
      fc.asyncProperty(menuAnswer, async (answer) => {
        // Fresh services for each answer, so a message or form left by one run can't affect the
        // next.
        const { services, platform } = makeTestServices();
        platform.http.handler = () => json(200, answer);
        const ctl = new ProfileController(services);
        await ctl.load();
        const { loaded, form } = ctl.getSnapshot();
        // `load` sets this in its `finally`, so it holds with or without a profile.
        expect(loaded).toBe(true);
        expect(services.messages.current ?? null).toBeNull();
        // The empty form has '' in its number inputs, so a leading digit shows they were filled. A
        // minus is allowed because the reader keeps negative amounts and only `checkForm` refuses
        // them. The pattern is open at the end, as very large numbers print like "1e+21".
        if (readMenuProfile(answer) === null) expect(form).toEqual(EMPTY_FORM);
        // A loaded profile fills every number input, with its default when the field is missing.
        else for (const n of [form.minSumma, form.tayyorlash, form.yangiLimit, form.davraMax]) expect(n).toMatch(/^-?\d/);
      }),
    );
  });
});
