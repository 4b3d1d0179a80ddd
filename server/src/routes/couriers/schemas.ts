import { Type } from 'typebox';
import { Answer, Refusals } from '../schemas.ts';

/** Schemas of the couriers area: GET /kuryerlar. */
export const CourierList = {
  response: {
    200: Type.Array(Answer({ id: Type.Integer(), ism: Type.String(), onlayn: Type.Boolean(), ozimniki: Type.Boolean() })),
    ...Refusals,
  },
} as const;
