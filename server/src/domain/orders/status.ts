/** Order statuses in the order an order normally moves through them. */
export const STATUSES = [
  'yangi',
  'restoran_qabul',
  'tayyorlanmoqda',
  'tayyor',
  'kuryer_qabul',
  'olindi',
  'yolda',
  'yetkazildi',
  'bekor',
] as const;

export type Holat = (typeof STATUSES)[number];

export const FINISHED: readonly Holat[] = ['yetkazildi', 'bekor'];
export const KITCHEN: readonly Holat[] = ['restoran_qabul', 'tayyorlanmoqda'];
/** Statuses in which a courier carries (or is coming for) the order: they count towards the courier's load. */
export const WITH_COURIER: readonly Holat[] = ['tayyor', 'kuryer_qabul', 'olindi', 'yolda'];
/** Statuses the platform (operator, courier side, simulator) sets; the restaurant's app never does. */
export const PLATFORM_SET = ['tayyor', 'kuryer_qabul', 'olindi', 'yolda', 'yetkazildi', 'bekor'] as const;
export type PlatformHolat = (typeof PLATFORM_SET)[number];

export function isFinished(holat: Holat): boolean {
  return FINISHED.includes(holat);
}

export function rank(holat: Holat): number {
  return STATUSES.indexOf(holat);
}

/**
 * Refusal texts. The app maps any refusal that contains "allaqachon o'zgargan" or "mumkin emas" to its
 * "the status has changed, the list was reloaded" message, so every refused status change must carry one
 * of the two phrases: the first when the order is no longer in a status the action applies to, the second
 * when the status is right but something else forbids the action.
 */
export const CHANGED = "Buyurtma holati allaqachon o'zgargan";
export const notAllowed = (what: string): string => `${what} mumkin emas`;
