/*
 * Exercises slot assignment across successive windows. The first test draws into an empty map; the
 * later ones pass the map of a first draw to a second and compare which elements were kept, handed
 * over or left spare.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, type Drawn, type Placed, type WindowedItem } from './window-slots';

const item = (key: string, pool = 'dish'): WindowedItem => ({ key, height: 100, pool });
/**
 * Holds one more entry than there are items, the last being the total height: two items give 0,
 * 100, 200.
 */
const tops = (n: number): number[] => Array.from({ length: n + 1 }, (_, i) => i * 100);

/** Assigns the whole list and returns what would be committed, as the list keeps it. */
function draw(items: readonly WindowedItem[], drawn: Drawn<WindowedItem>) {
  const { placed, spare } = assignSlots(items, tops(items.length), 0, items.length - 1, drawn);
  // Only placed rows enter the next map, so a draw that starts from it cannot hand out the spare
  // ones again.
  const next = new Map<string, Placed<WindowedItem>>(placed.map((p) => [p.slot, p]));
  return { placed, spare, next, slotOf: (key: string) => placed.find((p) => p.item.key === key)?.slot };
}

describe('assignSlots', () => {
  const a = item('a');
  const b = item('b');
  const c = item('c');
  const d = item('d');
  const h = item('h', 'heading');

  it('gives every item of a first window its own element', () => {
    const { placed, spare } = draw([h, a, b], new Map());
    expect(new Set(placed.map((p) => p.slot)).size).toBe(3);
    expect(placed.map((p) => [p.item.key, p.top])).toEqual([['h', 0], ['a', 100], ['b', 200]]);
    expect(spare).toEqual([]);
  });

  it('keeps the element of an item that stays and hands those of items that left to new ones', () => {
    const first = draw([a, b, c], new Map());
    // A scroll by one row, or a search that drops `a` and brings in `d`.
    const second = draw([b, c, d], first.next);
    expect(second.slotOf('b')).toBe(first.slotOf('b'));
    expect(second.slotOf('c')).toBe(first.slotOf('c'));
    expect(second.slotOf('d')).toBe(first.slotOf('a'));
    expect(second.spare).toEqual([]);
  });

  it('never hands an element to an item of another pool', () => {
    const first = draw([h, a], new Map());
    const second = draw([b, c], first.next);
    expect(second.slotOf('b')).toBe(first.slotOf('a'));
    // `b` takes the single free dish slot. `c` finds none left and gets a new name, although the
    // heading's element is idle.
    expect(second.slotOf('c')).not.toBe(first.slotOf('h'));
    expect(new Set([second.slotOf('b'), second.slotOf('c')]).size).toBe(2);
    expect(second.spare.map((p) => p.item.key)).toEqual(['h']);
  });

  it('reports what no item took, and new elements never reuse a name still drawn', () => {
    const first = draw([a, b, c], new Map());
    const fewer = draw([d], first.next);
    expect(fewer.spare).toHaveLength(2);
    // `a`, `b` and `c` keep dish#0 to dish#2. The count for new names restarts at 0 and skips
    // those three, so `d`, `e` and `f` get dish#3 to dish#5.
    const more = draw([a, b, c, d, item('e'), item('f')], first.next);
    expect(new Set(more.placed.map((p) => p.slot)).size).toBe(6);
  });
});
