import { Type } from 'typebox';
import { Answer, AnyObject, IdParams, NoBody, Refusals } from '../schemas.ts';

/** Schemas of the orders area: the order list, the order actions, customer marks and the open switch. */

/** One order of GET /buyurtmalar; the fields not named here (times, items, the card...) pass as they are. */
const Order = Answer({ id: Type.Integer(), raqam: Type.Integer(), holat: Type.String() });
export const OrderList = { response: { 200: Type.Array(Order), ...Refusals } } as const;

/** A courier chosen by the restaurant: its id as a number or numeric text; null or "" names none. */
const CourierChoice = Type.Union([Type.Null(), Type.Integer(), Type.String({ maxLength: 20 })]);

export const ActionBodies = {
  empty: NoBody,
  call: Type.Object({ natija: Type.Union([Type.Literal('boshlandi'), Type.Literal('javob_bermadi')]) }),
  reject: Type.Object({ sabab: Type.String({ maxLength: 500 }) }),
  handOver: Type.Object({ kuryer: Type.Optional(CourierChoice) }),
  assign: Type.Object({ kuryer: CourierChoice }),
} as const;

const ActionAnswer = Answer({ ok: Type.Boolean() });
export const actionSchema = <B>(body: B) =>
  ({ params: IdParams, body, response: { 200: ActionAnswer, ...Refusals } }) as const;

export const CustomerMark = {
  params: IdParams,
  body: Type.Object({ belgi: Type.Union([Type.Null(), Type.Literal('ishonchli'), Type.Literal('rad')]) }),
  response: { 200: Answer({ ok: Type.Literal(true), mijoz_karta: AnyObject }), ...Refusals },
} as const;

export const OpenSwitch = {
  body: Type.Object({ ochiq: Type.Boolean() }),
  response: { 200: Answer({ ok: Type.Literal(true), ochiq: Type.Boolean() }), ...Refusals },
} as const;
