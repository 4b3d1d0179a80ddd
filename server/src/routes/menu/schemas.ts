/*
 * Bounds what the menu routes accept and describes what they answer; the routes pass these objects
 * to Fastify as their schema. Where a part carries `xato`, validationText uses that text for the
 * refusal: a plain string covers every failed check of the value, an object only the checks it
 * names. A check without a text gets a general sentence naming the field.
 */
import { Type } from 'typebox';
import { MAX_DISHES, MAX_SECTIONS } from '../../domain/ai-menu/save.ts';
import { LIMITS, PHOTO_INVALID, PRICE_INVALID } from '../../domain/menu/dish-body.ts';
import { Answer, AnyList, AnyObject, Ok, Refusals } from '../schemas.ts';

/**
 * Schemas of the menu area. Texts are bounded here generously (four times what is kept) and measured
 * exactly by the domain after cleaning, which also trims them. Prices keep the text the app turns into
 * its own message ("narx notogri"), a photo address likewise ("rasm manzili notogri").
 */

const raw = (kept: number) => Type.String({ maxLength: kept * 4 });
/**
 * Being a plain string, the text covers -1, a price above the limit and a missing one alike. A
 * dish without `narx` fails `required` on the dish object, and the text is then found through its
 * properties.
 */
const Price = Type.Integer({ minimum: 0, maximum: LIMITS.price, xato: PRICE_INVALID });
/** An id the app sends back: a number or numeric text; anything else makes the group or option new. */
const SentId = Type.Optional(Type.Union([Type.Null(), Type.Integer(), Type.String({ maxLength: 20 })]));

/** Path ids are read by the route; one that is not a decimal id is simply not found. */
const PathId = Type.Object({ id: Type.String({ maxLength: 20 }) });

/**
 * `nom` must be present but may be null, which leaves the decision on an empty name to the domain.
 */
const Option = Type.Object({
  id: SentId,
  nom: Type.Union([Type.Null(), raw(LIMITS.optionName)]),
  narx: Type.Optional(Price),
  mavjud: Type.Optional(Type.Union([Type.Null(), Type.Boolean()], { xato: '"mavjud" maydoni noto\'g\'ri turda' })),
});

/**
 * The `rol` text sits on the union, not on its branches. For 'abc' the null and enum branches fail
 * first without a text, then the anyOf issue brings this one, which is why validationText searches
 * all issues.
 */
const Group = Type.Object({
  id: SentId,
  nom: Type.Optional(Type.Union([Type.Null(), raw(LIMITS.groupName)])),
  tur: Type.Enum(['bitta', 'kop'], { xato: '"tur" "bitta" yoki "kop" bo\'lsin' }),
  rol: Type.Optional(
    Type.Union([Type.Null(), Type.Enum(['hajm', 'qoshimcha', 'tanlov'])], {
      xato: '"rol" "hajm", "qoshimcha" yoki "tanlov" bo\'lsin',
    }),
  ),
  tanlovlar: Type.Optional(
    Type.Array(Option, {
      maxItems: LIMITS.options,
      xato: { maxItems: `Bir guruhda ${LIMITS.options} tadan ko'p tanlov bo'lmaydi`, type: '"tanlovlar" ro\'yxat bo\'lsin' },
    }),
  ),
});

/**
 * Shared by create and update, so an update also has to send `nom` and `narx`. A photo address
 * that passes here can still be refused by the dish route, with the same text, when it is not the
 * restaurant's own.
 */
const DishBody = Type.Object({
  nom: Type.Union([Type.Null(), raw(LIMITS.dishName)]),
  narx: Price,
  kategoriya: Type.Optional(
    Type.Union([Type.Null(), Type.Integer(), Type.String({ maxLength: 20 })], { xato: '"kategoriya" maydoni noto\'g\'ri' }),
  ),
  tavsif: Type.Optional(Type.Union([Type.Null(), raw(LIMITS.description)])),
  rasm: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 300 })], { xato: PHOTO_INVALID })),
  variantlar: Type.Optional(
    Type.Array(Group, {
      maxItems: LIMITS.groups,
      xato: { maxItems: `${LIMITS.groups} tadan ko'p guruh bo'lmaydi`, type: '"variantlar" ro\'yxat bo\'lsin' },
    }),
  ),
});

const SectionName = Type.Object({ nom: Type.Union([Type.Null(), raw(LIMITS.sectionName)]) });
/**
 * The length limit has no text of its own: 10 001 ids get the general out-of-bounds sentence
 * naming "idlar".
 */
const IdList = Type.Object({
  idlar: Type.Array(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]), {
    maxItems: 10_000,
    xato: { type: '"idlar" ro\'yxat bo\'lsin', anyOf: '"idlar" ichida faqat id bo\'lsin' },
  }),
});

const DishId = Answer({ id: Type.Integer() });

export const Menu = {
  response: {
    200: Answer({ kategoriyalar: AnyList, taomlar: AnyList, restoran: AnyObject, aksiyalar: Type.Array(Type.Unknown()) }),
    ...Refusals,
  },
} as const;
export const CreateDish = { body: DishBody, response: { 200: DishId, ...Refusals } } as const;
export const UpdateDish = { params: PathId, body: DishBody, response: { 200: DishId, ...Refusals } } as const;
export const DeleteById = { params: PathId, response: { 200: Ok, ...Refusals } } as const;
/**
 * The text also answers an empty body object, since a missing `mavjud` is looked up through the
 * properties.
 */
export const Availability = {
  params: PathId,
  body: Type.Object({ mavjud: Type.Boolean({ xato: '"mavjud" true yoki false bo\'lsin' }) }),
  response: { 200: Answer({ id: Type.Integer(), mavjud: Type.Boolean() }), ...Refusals },
} as const;
export const Reorder = { body: IdList, response: { 200: Ok, ...Refusals } } as const;

const Section = Answer({ id: Type.Integer(), nom: Type.String() });
export const CreateSection = { body: SectionName, response: { 200: Section, ...Refusals } } as const;
export const RenameSection = { params: PathId, body: SectionName, response: { 200: Section, ...Refusals } } as const;

export const AiStatus = {
  response: { 200: Answer({ bor: Type.Boolean(), qoldi: Type.Union([Type.Integer(), Type.Null()]) }), ...Refusals },
} as const;
/**
 * The text belongs to the list itself. An object as the first item fails inside the item's union
 * instead, and the answer names the field "rasmlar.0".
 */
export const AiStart = {
  body: Type.Object({
    rasmlar: Type.Array(Type.Union([Type.String({ maxLength: 100 }), Type.Number()]), {
      maxItems: 100,
      xato: '"rasmlar" suratlar id ro\'yxati bo\'lsin',
    }),
  }),
  response: { 200: Answer({ ish: Type.Integer() }), ...Refusals },
} as const;
/**
 * The answer is left open here; its fields are set by AiMenuJobs.get.
 */
export const AiJob = { params: PathId, response: { 200: AnyObject, ...Refusals } } as const;

const FoundText = Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 2000 })], { xato: "Matn maydoni noto'g'ri turda" }));
/**
 * Null or absent is accepted because a found dish may have no price. For -1 the null branch fails
 * first without a text, then the price branch supplies its own.
 */
const FoundPrice = Type.Optional(Type.Union([Type.Null(), Price]));
/**
 * Every field is optional, so an empty object passes and saveFoundMenu has to cope with it. The
 * text answers only an entry that is not an object, such as a bare string.
 */
const FoundDish = Type.Object(
  {
    nom: FoundText,
    narx: FoundPrice,
    tavsif: FoundText,
    porsiyalar: Type.Optional(
      Type.Union([Type.Null(), Type.Array(Type.Object({ nom: FoundText, narx: FoundPrice }), { maxItems: 20 })], {
        xato: { anyOf: '"porsiyalar" ro\'yxat bo\'lsin' },
      }),
    ),
  },
  { xato: { type: '"taomlar" ichida obyekt bo\'lsin' } },
);
/**
 * The dish limit applies per section, not to the whole menu. Leaving out `kategoriyalar` gets the
 * general "required" sentence, as its texts name only `type` and `maxItems`.
 */
const FoundMenu = Type.Object({
  kategoriyalar: Type.Array(
    Type.Object(
      {
        nom: FoundText,
        taomlar: Type.Array(FoundDish, { maxItems: MAX_DISHES, xato: { type: '"taomlar" ro\'yxat bo\'lsin' } }),
      },
      { xato: { type: '"kategoriyalar" ichida obyekt bo\'lsin' } },
    ),
    {
      maxItems: MAX_SECTIONS,
      xato: { type: '"kategoriyalar" ro\'yxat bo\'lsin', maxItems: `${MAX_SECTIONS} tadan ko'p bo'lim bo'lmaydi` },
    },
  ),
});
/**
 * The body is the complete menu and carries no job id, so edits made in the app are what gets
 * saved.
 */
export const AiSave = { body: FoundMenu, response: { 200: Answer({ taom: Type.Integer() }), ...Refusals } } as const;
