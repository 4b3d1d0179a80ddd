import { Type, type Static } from '@fastify/type-provider-typebox';
import { RESTAURANT_KINDS } from '../../domain/profile.ts';

/** PUT /profil: the whole profile, every key present and of its type; the rules live in the domain. */
export const ProfileBody = Type.Object(
  {
    nom: Type.String({ maxLength: 200 }),
    tavsif: Type.String({ maxLength: 2000 }),
    manzil: Type.String({ maxLength: 500 }),
    ish_boshi: Type.String({ maxLength: 10 }),
    ish_oxiri: Type.String({ maxLength: 10 }),
    // Negative numbers are the domain's to refuse, with the same text the app shows.
    min_summa: Type.Integer({ minimum: -1_000_000_000_000, maximum: 1_000_000_000_000 }),
    tayyorlash_min: Type.Integer({ minimum: -525_600, maximum: 525_600 }),
    tur: Type.Union([Type.Null(), Type.Union(RESTAURANT_KINDS.map((k) => Type.Literal(k)))]),
    yangi_mijoz_limit: Type.Integer({ minimum: -1_000_000_000_000, maximum: 1_000_000_000_000 }),
    davra_qabul: Type.Boolean(),
    davra_max_summa: Type.Integer({ minimum: -1_000_000_000_000, maximum: 1_000_000_000_000 }),
  },
  { additionalProperties: false },
);
export type ProfileBody = Static<typeof ProfileBody>;

/** POST /push-token: a token to register, or null with the token to withdraw ("ochir") at logout. */
export const PushTokenBody = Type.Union([
  Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }) }, { additionalProperties: false }),
  Type.Object(
    { token: Type.Null(), ochir: Type.Union([Type.Null(), Type.String({ minLength: 1, maxLength: 4096 })]) },
    { additionalProperties: false },
  ),
]);
export type PushTokenBody = Static<typeof PushTokenBody>;

/** PUT /operator/platform: how restaurants reach the platform. */
export const PlatformBody = Type.Object(
  {
    telefon: Type.String({ maxLength: 40 }),
    telegram: Type.String({ maxLength: 100 }),
  },
  { additionalProperties: false },
);
export type PlatformBody = Static<typeof PlatformBody>;

