/*
 * Describes the requests and answers of the promotion and advertising routes. The create and
 * update bodies spread the same optional fields and differ in whether name and kind are required.
 * Answers built with Answer let extra domain fields through, and the `xato` options carry texts
 * for the app's user.
 */
import { Type } from 'typebox';
import { CODE_MAX, COMBO_MAX, KINDS, NAME_MAX } from '../../domain/promo/body.ts';
import { Answer, IdParams, Refusals } from '../schemas.ts';

/**
 * Schemas of the promotions area. Types are checked here, meanings (which fields a kind needs, dish
 * ownership, code uniqueness) by the domain. Texts are bounded generously and measured after cleaning.
 */

const NUMBERS = 'Raqamlarni butun son bilan kiriting (masalan 10 yoki 15000)';
/**
 * Whole numbers from 0 to 1,000,000,000; null and a missing key pass too, while 10.5 or the text
 * "10" does not match.
 */
const Amount = Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 1e9 })], { xato: NUMBERS }));
/**
 * Same form as Amount with a lower ceiling: 1000 passes, 1001 does not.
 */
const Count = Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 1000 })], { xato: NUMBERS }));
const DishRef = Type.Integer({ minimum: 1 });

/**
 * Shared by both bodies, so a field added or tightened here changes create and update together.
 * All are optional because the schema does not tie them to a kind. `foiz` is a Number, so 12.5
 * passes, unlike the integer amounts.
 */
const fields = {
  foiz: Type.Optional(Type.Union([Type.Null(), Type.Number({ minimum: 0, maximum: 100 })], { xato: "Foiz 1 dan 100 gacha bo'lsin" })),
  summa: Amount,
  taom: Type.Optional(Type.Union([Type.Null(), DishRef], { xato: '"taom" maydoni noto\'g\'ri' })),
  shart_soni: Count,
  kombo_taomlar: Type.Optional(
    Type.Array(DishRef, { maxItems: COMBO_MAX, xato: `Kombo ${COMBO_MAX} tadan ko'p taomdan bo'lmaydi` }),
  ),
  min_summa: Amount,
  kod: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: CODE_MAX * 4 })])),
  mijoz_limit: Count,
};

/**
 * The spread hands Type.Enum a fresh array, leaving the domain's KINDS as the single list of
 * kinds.
 */
const Kind = Type.Enum([...KINDS], { xato: '"tur" noto\'g\'ri' });
const Name = Type.String({ maxLength: NAME_MAX * 4 });

/**
 * Name and kind are required here, so the create handler can read them without the presence checks
 * the update handler makes.
 */
const CreateBody = Type.Object({ nom: Name, tur: Kind, faol: Type.Optional(Type.Boolean()), ...fields });
/** The whole promotion, or `{ faol }` alone: the card's switch. */
const UpdateBody = Type.Object({
  nom: Type.Optional(Name),
  tur: Type.Optional(Kind),
  faol: Type.Optional(Type.Boolean({ xato: '"faol" true yoki false bo\'lsin' })),
  ...fields,
});

/**
 * Create and update both answer with the promotion's id.
 */
const Saved = Answer({ id: Type.Integer() });

export const Advertising = { response: { 200: Answer({ balans: Type.Number(), hamyon: Type.Number() }), ...Refusals } } as const;
/**
 * `aksiya` may be left out but not sent as null, unlike the nullable promotion fields above.
 */
export const BuyAdvertising = {
  body: Type.Object({
    tur: Type.Enum(['top', 'banner'], { xato: '"tur" "top" yoki "banner" bo\'lsin' }),
    kun: Type.Integer({ minimum: 1, maximum: 30, xato: "Kunlar soni 1, 3, 7, 14 yoki 30 bo'lsin" }),
    aksiya: Type.Optional(Type.Integer({ minimum: 1, xato: '"aksiya" maydoni noto\'g\'ri' })),
  }),
  response: {
    200: Answer({ tugash: Type.String(), hamyondan: Type.Integer(), balansdan: Type.Integer() }),
    ...Refusals,
  },
} as const;

export const CreatePromotion = { body: CreateBody, response: { 200: Saved, ...Refusals } } as const;
/**
 * The schema accepts even an empty body; the handler decides between switch, full edit and
 * refusal.
 */
export const UpdatePromotion = { params: IdParams, body: UpdateBody, response: { 200: Saved, ...Refusals } } as const;
export const DeletePromotion = {
  params: IdParams,
  response: { 200: Answer({ ochirildi: Type.Boolean() }), ...Refusals },
} as const;
