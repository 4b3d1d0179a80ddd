import { Type } from 'typebox';
import { Answer, Refusals } from '../schemas.ts';

/** Schemas of the uploads area. The multipart bodies are read by the route, part by part. */

export const PhotoUpload = { response: { 200: Answer({ url: Type.String() }), ...Refusals } } as const;
export const PageUpload = { response: { 200: Answer({ id: Type.String() }), ...Refusals } } as const;

/** GET /uploads/:name?w=: the name is matched by the route (anything else is not found), w is a width. */
export const ServedPhoto = {
  params: Type.Object({ name: Type.String({ maxLength: 64 }) }),
  querystring: Type.Object({
    w: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$', xato: '"w" 1 dan katta butun son bo\'lsin' })),
  }),
} as const;
