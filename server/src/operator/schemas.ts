/*
 * Defines what the operator routes accept and answer: orders, couriers, handovers, sockets,
 * restaurants, menu seeding, error reports, Telegram confirmation and events. Each export is an
 * object handed to a route as its schema, and the TypeBox provider derives the handler's request
 * types from it, so changing a field here changes what the handler compiles against. Shared pieces
 * such as the id, the dish and the courier fields are declared once and reused. Numbers in JSON
 * bodies are integers or numbers, while those in paths and query strings arrive as text.
 */
import { Type } from 'typebox';
import { PLATFORM_SET, STATUSES } from '../domain/orders/status.ts';
import { AnyList, AnyObject, IdParams, IdText, Refusals } from '../routes/schemas.ts';

/** Schemas of the operator interface: the calls that play the rest of the platform. */

const text = (max: number) => Type.String({ maxLength: max });
/**
 * Null comes first on purpose: a validator that coerces types, as Ajv can, tries the branches in
 * order, and a string branch tried first would turn null into '' and an integer branch into 0. The
 * type parameter is borrowed from Type.Union's own argument, so the concrete schema type survives
 * into the inferred body.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([Type.Null(), schema]);
const Id = Type.Integer({ minimum: 1 });
const answers = { 200: AnyObject, ...Refusals } as const;

/**
 * Only nom is required. A price of 0 is valid, but a quantity, when given, starts at 1.
 */
const Item = Type.Object({
  nom: Type.String({ minLength: 1, maxLength: 200 }),
  soni: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  narx: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000_000 })),
  bepul: Type.Optional(Type.Boolean()),
  tanlov: Type.Optional(Type.Array(text(100), { maxItems: 20 })),
});

/**
 * restoran is the only required field. holat takes any value of STATUSES, so an order can be
 * created part-way through its life, and yaratilgan lets it carry a given creation time. A given
 * taomlar needs at least one dish, whereas a person's taomlar inside davra_tafsilot may be empty.
 */
export const CreateOrder = {
  body: Type.Object(
    {
      restoran: Id,
      mijoz: Type.Optional(Id),
      mijoz_ism: Type.Optional(text(100)),
      telefon: Type.Optional(text(40)),
      manzil_matn: Type.Optional(text(300)),
      izoh: Type.Optional(text(500)),
      masofa_km: Type.Optional(Type.Number({ minimum: 0, maximum: 1000 })),
      qongiroq_kerak: Type.Optional(Type.Boolean()),
      qongiroq_vaqt: Type.Optional(Nullable(Type.String({ format: 'date-time' }))),
      qongiroq_javobsiz: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
      taomlar: Type.Optional(Type.Array(Item, { minItems: 1, maxItems: 50 })),
      taom_summa: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000_000 })),
      yetkazish_summa: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000_000 })),
      tolov: Type.Optional(Type.Enum(['naqd', 'karta'])),
      tilla: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000_000 })),
      promokod: Type.Optional(text(80)),
      davra_tafsilot: Type.Optional(
        Type.Array(
          Type.Object({ ism: text(100), taomlar: Type.Optional(Type.Array(Item, { maxItems: 50 })) }),
          { maxItems: 20 },
        ),
      ),
      holat: Type.Optional(Type.Enum(STATUSES)),
      kuryer: Type.Optional(Nullable(Id)),
      k_muammo: Type.Optional(Nullable(text(300))),
      bekor_sabab: Type.Optional(text(500)),
      bekor_kim: Type.Optional(Type.Enum(['restoran', 'mijoz_olmadi', 'platforma'])),
      yaratilgan: Type.Optional(Type.String({ format: 'date-time' })),
    },
    { additionalProperties: false },
  ),
  response: answers,
} as const;

/**
 * restoran comes from the query string as text; the handler turns it into a number.
 */
export const ListOrders = {
  querystring: Type.Object({ restoran: IdText }),
  response: { 200: AnyList, ...Refusals },
} as const;

export const OneOrder = { params: IdParams, response: answers } as const;
export const OrderActions = { params: IdParams, response: { 200: AnyList, ...Refusals } } as const;

/**
 * The allowed statuses come from PLATFORM_SET, not from the STATUSES list that order creation
 * uses. kuryer may be left out here but, unlike at creation, may not be null.
 */
export const PlatformStatus = {
  params: IdParams,
  body: Type.Object({ holat: Type.Enum(PLATFORM_SET), kuryer: Type.Optional(Id), sabab: Type.Optional(text(500)) }),
  response: answers,
} as const;

/**
 * muammo is both optional and nullable because the handler treats a missing key and null as
 * opposite requests; losing either form would lose one of them.
 */
export const CourierProblem = {
  params: IdParams,
  body: Type.Object({ muammo: Type.Optional(Nullable(text(300))) }),
  response: answers,
} as const;

/**
 * A plain object of fields rather than a finished schema, so that creating and changing a courier
 * can each spread it into their own body.
 */
const courierFields = {
  ism: Type.String({ minLength: 1, maxLength: 100 }),
  telefon: Type.Optional(text(40)),
  transport: Type.Optional(text(20)),
  onlayn: Type.Optional(Type.Boolean()),
  gps_yangi: Type.Optional(Type.Boolean()),
  max_buyurtma: Type.Optional(Type.Integer({ minimum: 0, maximum: 20 })),
  restoran: Type.Optional(Nullable(Id)),
};

export const CourierList = { response: { 200: AnyList, ...Refusals } } as const;
export const CreateCourier = {
  body: Type.Object(courierFields, { additionalProperties: false }),
  response: answers,
} as const;
/**
 * The optional ism must follow the spread: the later key wins, and with the order reversed a
 * change would again require the name.
 */
export const ChangeCourier = {
  params: IdParams,
  body: Type.Object({ ...courierFields, ism: Type.Optional(courierFields.ism) }, { additionalProperties: false }),
  response: answers,
} as const;

/**
 * The sum starts at 1, so an empty handover is refused.
 */
export const CreateHandover = {
  body: Type.Object(
    {
      restoran: Id,
      kuryer: Id,
      summa: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
      ofis: Type.Optional(Type.Boolean()),
    },
    { additionalProperties: false },
  ),
  response: answers,
} as const;

/**
 * Leaving restoran out is meaningful: the handler then skips the lookup and passes undefined to
 * the hub, which addresses all restaurants.
 */
export const DropSockets = {
  body: Type.Object({ restoran: Type.Optional(Id) }),
  response: answers,
} as const;

export const RestaurantList = { response: { 200: AnyList, ...Refusals } } as const;
export const RestaurantFlag = { params: IdParams, response: answers } as const;

/** The most dishes the menu top-up may ask for; every one gets its own generated photo. */
const MAX_SEED_DISHES = 1000;

/**
 * The xato text is built from the same constant as the maximum, so the two change together; at
 * present it reads "0 dan 1000 gacha". Zero is accepted, and soni may be omitted.
 */
export const SeedMenu = {
  params: Type.Object({ restoran: IdText }),
  body: Type.Object({
    soni: Type.Optional(
      Type.Integer({
        minimum: 0,
        maximum: MAX_SEED_DISHES,
        xato: `"soni" 0 dan ${MAX_SEED_DISHES} gacha butun son bo'lsin`,
      }),
    ),
  }),
  response: answers,
} as const;

/**
 * limit stays text: one to four digits, so "0" to "9999". The default is the string '200' for the
 * same reason.
 */
export const ErrorReports = {
  querystring: Type.Object({ limit: Type.String({ pattern: '^[0-9]{1,4}$', default: '200' }) }),
  response: { 200: AnyList, ...Refusals },
} as const;

/**
 * sessiya is limited only in length; the confirm handler answers 404 when it matches no session.
 */
export const ConfirmTelegram = {
  params: Type.Object({ sessiya: text(100) }),
  body: Type.Object({ telefon: text(40) }),
  response: answers,
} as const;

/** The operator page confirms a waiting session by its stored key (the id itself is known only to the phone). */
export const ConfirmWaitingTelegram = {
  params: Type.Object({ kalit: Type.String({ pattern: '^[a-f0-9]{64}$' }) }),
  body: Type.Object({ telefon: text(40) }),
  response: answers,
} as const;

export const SendEvent = {
  body: Type.Object({ restoran: Id, event: AnyObject }),
  response: answers,
} as const;

export const WaitingTelegram = { response: { 200: AnyList, ...Refusals } } as const;
