import { Type } from 'typebox';
import { Answer, AnyObject, Ok, Refusals } from '../schemas.ts';

/** Schemas of the account area: sign-in, registration, Telegram verification and password reset. */

/** A session: what /kirish and a successful /parol-tiklash answer. */
const Session = Answer({ token: Type.String(), restoran: AnyObject });

export const Login = {
  body: Type.Object({ telefon: Type.String({ maxLength: 40 }), parol: Type.String({ maxLength: 200 }) }),
  response: { 200: Session, ...Refusals },
} as const;

export const Registration = {
  body: Type.Object({
    nom: Type.String({ maxLength: 200 }),
    telefon: Type.String({ maxLength: 40 }),
    parol: Type.String({ maxLength: 200 }),
    manzil: Type.Optional(Type.String({ maxLength: 500 })),
    lat: Type.Number(),
    lng: Type.Number(),
  }),
  response: { 200: Ok, ...Refusals },
} as const;

/** A refused reset is a normal answer with `xabar`; a successful one is a session. */
export const Reset = {
  body: Type.Object({ tiklash: Type.String({ maxLength: 200 }), yangi: Type.String({ maxLength: 1000 }) }),
  response: {
    200: Type.Union([Session, Answer({ xabar: Type.String() })]),
    ...Refusals,
  },
} as const;

export const TelegramStart = {
  response: {
    200: Answer({ sessiya: Type.String(), havola: Type.String(), muddat: Type.Integer() }),
    ...Refusals,
  },
} as const;

export const TelegramStatus = {
  body: Type.Object({ sessiya: Type.String({ maxLength: 100 }) }),
  response: { 200: Answer({ holat: Type.String() }), ...Refusals },
} as const;
