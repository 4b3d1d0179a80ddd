// Which row element (slot) each item of a windowed list is drawn into.

export interface WindowedItem {
  readonly key: string;
  /** Fixed height of the item including its gap to the next one. */
  readonly height: number;
  /**
   * Items of one pool hand row elements to each other; an item is never drawn into an element of
   * another pool (a heading into a dish row's), which would rebuild the element instead of updating it.
   */
  readonly pool?: string;
}

/** An item drawn into a row element (a slot), at its position. */
export interface Placed<T> {
  readonly slot: string;
  readonly item: T;
  readonly top: number;
}

/** What the last committed render drew, by slot, in the order drawn. */
export type Drawn<T> = ReadonlyMap<string, Placed<T>>;

/**
 * Hands the items in the window to row elements: an item still in the window keeps its element, the
 * others take the elements of items that left (of their own pool), and only what is left over gets a
 * new one. A scroll or a search therefore updates the rows already there instead of removing some
 * and building others. Elements no item takes are returned as `spare`.
 */
export function assignSlots<T extends WindowedItem>(
  items: readonly T[],
  tops: readonly number[],
  first: number,
  last: number,
  drawn: Drawn<T>,
): { placed: Placed<T>[]; spare: Placed<T>[] } {
  const slotOfItem = new Map<string, string>();
  for (const p of drawn.values()) slotOfItem.set(p.item.key, p.slot);
  const taken = new Set<string>();
  const slots: (string | undefined)[] = [];
  for (let i = first; i <= last; i++) {
    const item = items[i] as T;
    const slot = slotOfItem.get(item.key);
    if (slot !== undefined && !taken.has(slot) && drawn.get(slot)?.item.pool === item.pool) {
      taken.add(slot);
      slots.push(slot);
    } else {
      slots.push(undefined);
    }
  }
  const free = new Map<string | undefined, string[]>();
  for (const p of drawn.values()) {
    if (taken.has(p.slot)) continue;
    const list = free.get(p.item.pool);
    if (list) list.push(p.slot);
    else free.set(p.item.pool, [p.slot]);
  }
  let fresh = 0;
  const placed: Placed<T>[] = [];
  for (let i = first; i <= last; i++) {
    const item = items[i] as T;
    let slot = slots[i - first] ?? free.get(item.pool)?.shift();
    if (slot === undefined) {
      do slot = `${item.pool ?? ''}#${fresh++}`;
      while (drawn.has(slot) || taken.has(slot));
    }
    taken.add(slot);
    placed.push({ slot, item, top: tops[i] as number });
  }
  const spare: Placed<T>[] = [];
  for (const p of drawn.values()) if (!taken.has(p.slot)) spare.push(p);
  return { placed, spare };
}
