/** Structural equality of two decoded JSON values (key order does not matter). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  for (const k of ak) {
    if (!Object.hasOwn(b, k) || !sameJson(Reflect.get(a, k), Reflect.get(b, k))) return false;
  }
  return true;
}

/**
 * The next list with every element that did not change replaced by the old object, and the old
 * list itself when nothing changed, so memoised views skip unchanged rows and an unchanged reload
 * redraws nothing. `key` finds an element that moved.
 */
export function reuseUnchanged<T>(old: readonly T[], next: readonly T[], key: (item: T) => unknown): readonly T[] {
  let byKey: Map<unknown, T> | null = null;
  let allSame = old.length === next.length;
  const out = next.map((item, i) => {
    const prev = old[i];
    if (prev !== undefined && sameJson(prev, item)) return prev;
    allSame = false;
    if (!byKey) {
      byKey = new Map();
      for (const o of old) if (!byKey.has(key(o))) byKey.set(key(o), o);
    }
    const moved = byKey.get(key(item));
    return moved !== undefined && sameJson(moved, item) ? moved : item;
  });
  return allSame ? old : out;
}
