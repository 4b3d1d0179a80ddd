import type { TextKey } from '../core/texts';

/** What a reason sheet hands back: one of its chips, or the free text typed after "Boshqa…". */
export type ReasonChoice = { chip: TextKey } | { free: string };

export const CALL_SHEET_REASONS: readonly TextKey[] = ['s_mijoz_bekor', 's_kotarilmadi', 's_tugagan'];
export const REJECT_SHEET_REASONS: readonly TextKey[] = ['s_tugagan', 's_band', 's_uzoq', 's_yopilish'];
export const FREE_TEXT_MAX = 200;

/**
 * The reason sent to the server: the display text in the language the app shows now (the server
 * forwards it to the customer as it is), an empty free text becoming "Restoran bekor qildi".
 */
export function reasonText(choice: ReasonChoice, tr: (key: TextKey) => string): string {
  const text = 'chip' in choice ? tr(choice.chip) : choice.free.trim();
  return text === '' ? tr('s_restoran') : text;
}

export type CallOutcome =
  | { action: 'tasdiq' }
  | { action: 'javobsiz' }
  | { action: 'qayta' }
  | { action: 'rad'; reason: ReasonChoice };
