import { Type } from 'typebox';
import { RESTAURANT_KINDS } from '../../domain/profile.ts';
import { Answer, IdParams, Ok, Refusals } from '../schemas.ts';

/** Schemas of the profile area: the profile, the platform's contacts, push tokens. */

// Far past any real amount (a trillion so'm) or time (a year of minutes), well inside safe integers.
// Negative numbers get through to the domain, which refuses them with the app's own texts.
const amount = Type.Integer({ minimum: -1_000_000_000_000, maximum: 1_000_000_000_000 });
const minutes = Type.Integer({ minimum: -525_600, maximum: 525_600 });

/** PUT /profil: the whole profile, every key present and of its type; the rules live in the domain. */
export const SaveProfile = {
  body: Type.Object(
    {
      nom: Type.String({ maxLength: 200 }),
      tavsif: Type.String({ maxLength: 2000 }),
      manzil: Type.String({ maxLength: 500 }),
      ish_boshi: Type.String({ maxLength: 10 }),
      ish_oxiri: Type.String({ maxLength: 10 }),
      min_summa: amount,
      tayyorlash_min: minutes,
      tur: Type.Union([Type.Null(), ...RESTAURANT_KINDS.map((k) => Type.Literal(k))]),
      yangi_mijoz_limit: amount,
      davra_qabul: Type.Boolean(),
      davra_max_summa: amount,
    },
    { additionalProperties: false },
  ),
  response: { 200: Ok, ...Refusals },
} as const;

const Contacts = Answer({ telefon: Type.String(), telegram: Type.String() });

export const PlatformContacts = { response: { 200: Contacts, ...Refusals } } as const;

/** PUT /operator/platform: how restaurants reach the platform. */
export const SetPlatformContacts = {
  body: Type.Object(
    {
      telefon: Type.String({ maxLength: 40 }),
      telegram: Type.String({ maxLength: 100 }),
      // Advertising prices per day; left out, they stay as they are.
      top_narx: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 })),
      banner_narx: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 })),
    },
    { additionalProperties: false },
  ),
  response: { 200: Contacts, ...Refusals },
} as const;

const token = Type.String({ minLength: 1, maxLength: 4096 });

/** POST /push-token: a token to register, or null with the token to withdraw ("ochir") at logout. */
export const PushToken = {
  body: Type.Union([
    Type.Object({ token }, { additionalProperties: false }),
    Type.Object({ token: Type.Null(), ochir: Type.Union([Type.Null(), token]) }, { additionalProperties: false }),
  ]),
  response: { 200: Answer({ ok: Type.Literal(true), ochirildi: Type.Optional(Type.Integer()) }), ...Refusals },
} as const;

/** GET /operator/platform/storefront/:id: the restaurant as customers see it. */
export const Storefront = {
  params: IdParams,
  response: {
    200: Answer({ id: Type.Integer(), tayyorlash_min: Type.Integer(), qabul_qiladi: Type.Boolean() }),
    ...Refusals,
  },
} as const;
