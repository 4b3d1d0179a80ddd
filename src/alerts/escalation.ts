/** A new order nobody has acted on for this long escalates. */
export const ESCALATE_AFTER_MS = 120_000;

/** What the escalation needs of an order waiting in the new section. */
export interface WaitingOrder {
  readonly id: number;
  readonly raqam: string;
  /** Server creation time (epoch ms), or null when it could not be read. */
  readonly createdAt: number | null;
  /** Called, or the call start reported: somebody is on it. */
  readonly answered: boolean;
}

/**
 * When this app first saw an order waiting: `seenMono` on the monotonic clock (immune to the phone's
 * clock being set), plus how old the order already was by the wall clock at that moment, so an order
 * found already waiting after a restart does not wait two more minutes.
 */
export interface WaitMark {
  readonly raqam: string;
  readonly seenMono: number;
  readonly ageAtSight: number;
}

export type WaitMarks = ReadonlyMap<number, WaitMark>;

/**
 * The marks after an order load: orders that left the new section or were answered lose their mark;
 * orders seen for the first time get one; the others keep theirs unchanged (a later wall-clock change
 * cannot move them). A creation time in the future (a clock behind the server's) counts as "just now".
 */
export function trackWaiting(prev: WaitMarks, waiting: readonly WaitingOrder[], wallNow: number, monoNow: number): Map<number, WaitMark> {
  const next = new Map<number, WaitMark>();
  for (const o of waiting) {
    if (o.answered) continue;
    const old = prev.get(o.id);
    if (old) next.set(o.id, { ...old, raqam: o.raqam });
    else next.set(o.id, { raqam: o.raqam, seenMono: monoNow, ageAtSight: o.createdAt === null ? 0 : Math.max(0, wallNow - o.createdAt) });
  }
  return next;
}

/** How long an order has waited by now; the monotonic clock never goes back, but a bad value must not either. */
function waited(mark: WaitMark, monoNow: number): number {
  return mark.ageAtSight + Math.max(0, monoNow - mark.seenMono);
}

/** The escalated orders, the longest waiting first (ties: the lower id, the older order). */
export function overdue(marks: WaitMarks, monoNow: number): { id: number; raqam: string }[] {
  return [...marks]
    .filter(([, m]) => waited(m, monoNow) >= ESCALATE_AFTER_MS)
    .sort(([ia, a], [ib, b]) => waited(b, monoNow) - waited(a, monoNow) || ia - ib)
    .map(([id, m]) => ({ id, raqam: m.raqam }));
}

/** Milliseconds until the next order escalates, or null when none is left to escalate. */
export function nextEscalationIn(marks: WaitMarks, monoNow: number): number | null {
  let best: number | null = null;
  for (const m of marks.values()) {
    const left = ESCALATE_AFTER_MS - waited(m, monoNow);
    if (left > 0 && (best === null || left < best)) best = left;
  }
  return best;
}
