/*
 * Describes the request bodies and answers of two calls: one posts a signed sum to one of two
 * accounts, the other changes whichever pricing fields it names. Both share the path parameters
 * and the answer set.
 */
import { Type } from 'typebox';
import { REASONS } from '../domain/ledger/entries.ts';
import { MODELS } from '../domain/ledger/pricing.ts';
import { AnyObject, IdParams, Refusals } from '../routes/schemas.ts';

/** Schemas of the operator's money calls: ledger entries and a restaurant's pricing. */

const answers = { 200: AnyObject, ...Refusals } as const;
/**
 * Signed, so one call can credit or debit: -50000 passes just as 50000 does, and so does 0.
 */
const Amount = Type.Integer({ minimum: -1_000_000_000, maximum: 1_000_000_000 });

export const PostLedgerEntry = {
  params: IdParams,
  body: Type.Object(
    {
      hisob: Type.Enum(['balans', 'bonus']),
      summa: Amount,
      sabab: Type.Enum(REASONS),
      izoh: Type.Optional(Type.String({ maxLength: 500 })),
    },
    { additionalProperties: false },
  ),
  response: answers,
} as const;

/**
 * Each field is optional, so `{}` passes too. Percentages may be fractional (2.5), while sums must
 * be whole. `korinadi` accepts null as a third value, distinct from leaving the key out.
 */
export const PatchPricing = {
  params: IdParams,
  body: Type.Object(
    {
      model: Type.Optional(Type.Enum(MODELS)),
      komissiya_foiz: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
      komissiya_summa: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 })),
      obuna_summa: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000_000 })),
      balans_kerak: Type.Optional(Type.Boolean()),
      ogohlantirish_chegara: Type.Optional(Amount),
      korinadi: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
      tilla_foiz: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
    },
    { additionalProperties: false },
  ),
  response: answers,
} as const;
