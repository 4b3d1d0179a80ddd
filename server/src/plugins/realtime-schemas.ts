import { Type } from 'typebox';

/**
 * Schema of the `GET /ws` upgrade. The token comes in `authorization` or as the entry after the marker in
 * `sec-websocket-protocol` (browsers cannot set headers on a socket); both are bounded so a huge header
 * never reaches the token lookup. The upgrade has no path or query values.
 */
export const WsUpgrade = {
  headers: Type.Object({
    authorization: Type.Optional(Type.String({ maxLength: 512 })),
    'sec-websocket-protocol': Type.Optional(Type.String({ maxLength: 1024 })),
  }),
} as const;
