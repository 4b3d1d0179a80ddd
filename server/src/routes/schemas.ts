import { Type, type TSchema } from 'typebox';

/**
 * Pieces every area's schemas share. Path and query values always arrive as text and the validator
 * converts no types, so an id there is declared as the text of a positive whole number and read with
 * `Number` by the route: "1e3", " 12", "0x10" and "Infinity" are refused instead of being read as numbers.
 */
export const ID_TEXT = '^[1-9][0-9]{0,14}$';
export const IdText = Type.String({ pattern: ID_TEXT });
export const IdParams = Type.Object({ id: IdText });

/** Every refusal: `{ "xato": text }`. */
export const Xato = Type.Object({ xato: Type.String() });
export const Refusals = { '4xx': Xato, '5xx': Xato } as const;

/**
 * An answer object: the fields named are checked and typed, every other field passes unchanged, so a
 * field added later on the domain side reaches the app without a schema change.
 */
export function Answer<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: true });
}

export const Ok = Answer({ ok: Type.Literal(true) });

/** Any JSON object sent through untouched (answers whose shape the domain owns). */
export const AnyObject = Type.Object({}, { additionalProperties: true });
export const AnyList = Type.Array(AnyObject);

/** The body of an action that takes none: the app sends `{}`; nothing in it is read. */
export const NoBody = Type.Object({}, { additionalProperties: true });
