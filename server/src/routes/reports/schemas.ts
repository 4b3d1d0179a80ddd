import { Type } from 'typebox';
import { Refusals } from '../schemas.ts';

/** Schema of POST /api/xato: every field a text or null, all optional; long texts are cut, not refused. */
const NullableText = Type.Optional(Type.Union([Type.String(), Type.Null()]));

export const ErrorReport = {
  body: Type.Object({
    manba: NullableText,
    xabar: NullableText,
    tafsilot: NullableText,
    joy: NullableText,
    versiya: NullableText,
    qurilma: NullableText,
  }),
  // A stored report answers 204, which carries no body.
  response: { 204: Type.Null(), ...Refusals },
} as const;
