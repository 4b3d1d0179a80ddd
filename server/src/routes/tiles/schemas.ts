import { Type } from 'typebox';

/**
 * Schema of GET /tile/:z/:x/:y.png. The coordinates are checked by the route (a tile that does not exist is
 * 404, as a tile server answers); the schema only bounds the texts.
 */
export const Tile = {
  params: Type.Object({
    z: Type.String({ maxLength: 10 }),
    x: Type.String({ maxLength: 10 }),
    file: Type.String({ maxLength: 16 }),
  }),
} as const;
