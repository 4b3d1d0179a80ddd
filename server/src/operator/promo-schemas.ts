/*
 * Describes the request parameters and the answers of the route that shows one restaurant's
 * promotions and advertising. The smaller schemas are nested into the single export, which the
 * route registers, and Refusals adds the error answers beside the 200.
 */
import { Type } from 'typebox';
import { KINDS } from '../domain/promo/body.ts';
import { Answer, IdParams, Refusals } from '../routes/schemas.ts';

/** Schema of the operator's read-only view of a restaurant's promotions and placements. */

const Id = Type.Integer({ minimum: 1 });
/**
 * An end time that may be missing: the operator page shows null as a dash for a banner and as
 * "faol emas" for the top placement.
 */
const When = Type.Union([Type.String(), Type.Null()]);

const Promotion = Answer({
  id: Id,
  nom: Type.String(),
  tur: Type.Enum([...KINDS]),
  faol: Type.Boolean(),
  ishlatildi: Type.Integer(),
  jami_summa: Type.Number(),
  bosh_sahifa: Type.Boolean(),
  banner_tugash: When,
});

const Banner = Answer({ aksiya: Id, nom: Type.String(), faol: Type.Boolean(), tugash: Type.String() });

/**
 * aksiya can be null, so a reader must not count on an id; the operator page then leaves out the
 * "(id ...)" part.
 */
const Purchase = Answer({
  id: Id,
  tur: Type.Enum(['top', 'banner']),
  aksiya: Type.Union([Id, Type.Null()]),
  kun: Type.Integer(),
  boshlanish: Type.String(),
  tugash: Type.String(),
  hamyondan: Type.Integer(),
  balansdan: Type.Integer(),
  summa: Type.Integer(),
});

export const RestaurantPromotions = {
  params: IdParams,
  response: {
    200: Answer({
      restoran: Answer({ id: Id, nom: Type.String() }),
      aksiyalar: Type.Array(Promotion),
      reklama: Answer({ top_tugash: When, bannerlar: Type.Array(Banner), tarix: Type.Array(Purchase) }),
    }),
    ...Refusals,
  },
} as const;
