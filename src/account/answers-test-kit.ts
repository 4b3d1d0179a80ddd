import fc from 'fast-check';

/**
 * Any JSON, with objects whose keys shadow Object's own methods mixed in more often than chance
 * would: `String(value)` of `{"toString": null}` throws, which plain random JSON rarely finds.
 */
export const anyJson = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('toString', 'valueOf', 'constructor', '__proto__'), fc.jsonValue({ maxDepth: 1 }), { minKeys: 1 }) },
);

/** A message the user can read: not blank, not an object stringified. */
export function readable(message: string): boolean {
  return message.trim() !== '' && !message.includes('[object ');
}
