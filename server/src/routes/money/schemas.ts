import { Type } from 'typebox';
import { PERIODS } from '../../domain/ledger/period.ts';
import { Answer, AnyList, AnyObject, Refusals } from '../schemas.ts';

/** Schemas of the money area: today's figures, courier cash and its confirmation. */

export const Report = {
  querystring: Type.Object({ davr: Type.Enum(PERIODS, { default: 'bugun' }) }),
  response: { 200: AnyObject, ...Refusals },
} as const;

export const Wallet = {
  querystring: Type.Object({ davr: Type.Enum(PERIODS, { default: 'bugun' }) }),
  response: { 200: AnyObject, ...Refusals },
} as const;

export const WalletHistory = {
  // Query values arrive as text; a page number is digits only.
  querystring: Type.Object({ sahifa: Type.String({ pattern: '^[0-9]{1,6}$', default: '0' }) }),
  response: { 200: Answer({ tarix: AnyList, keyingi: Type.Boolean() }), ...Refusals },
} as const;

export const CourierAccounts = {
  response: { 200: Answer({ olishi_kerak: Type.Integer(), kuryerlar: AnyList }), ...Refusals },
} as const;

export const PendingHandovers = { response: { 200: AnyList, ...Refusals } } as const;

export const ConfirmHandover = {
  // Handover ids are numbers here; the app sends back whatever it got, which may be numeric text.
  body: Type.Object({ topshirish: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]) }),
  response: { 200: Answer({ ok: Type.Literal(true), id: Type.Integer(), summa: Type.Integer() }), ...Refusals },
} as const;
