import type { TextKey } from './texts';

/**
 * Russian forms of the texts that follow a count. The text table holds the form for "many"
 * (5 заказов, the form for 0 and 11–14 too); the forms below are for 1 (21, 101…) and for 2–4
 * (22–24…), and the latter also serves fractions (2,5 заказа). Uzbek has one form after a number.
 */
const RUSSIAN_FORMS = {
  ta_buyurtma: { one: 'заказ', few: 'заказа' },
  ta_faol: { one: 'активный заказ', few: 'активных заказа' },
  kuryerga_yuborildi: { one: 'курьеру отправлено', few: 'курьерам отправлено' },
  mk_ta: { one: 'раз', few: 'раза' },
  mk_ta_oldi: { one: 'заказ получен', few: 'заказа получено' },
} as const satisfies Partial<Record<TextKey, { one: string; few: string }>>;

export type CountedKey = keyof typeof RUSSIAN_FORMS;

const russianRules = new Intl.PluralRules('ru');

/** What the helper needs of the current language. */
export interface CountLanguage {
  readonly isRussian: boolean;
  tr(key: TextKey): string;
}

/**
 * "5 заказов", "1 заказ", "3 заказа" / "5 ta buyurtma": the count, a blank and the text in the form
 * its number takes. `shown` is the count as displayed when it is not simply `count` (a value the
 * server sent as text is shown unchanged); a count that does not read as a number takes "many".
 */
export function countedText(language: CountLanguage, count: number, key: CountedKey, shown: string = String(count)): string {
  return `${shown} ${countForm(language, count, key)}`;
}

/** Only the text after the count, in the form the count takes. */
export function countForm(language: CountLanguage, count: number, key: CountedKey): string {
  if (!language.isRussian) return language.tr(key);
  return russianPlural(count, { ...RUSSIAN_FORMS[key], many: language.tr(key) });
}

/** The Russian form a count takes, for texts outside the table ("У 1 блюда", "ещё 3 раза"). */
export function russianPlural(count: number, forms: { readonly one: string; readonly few: string; readonly many: string }): string {
  if (!Number.isFinite(count)) return forms.many;
  const category = russianRules.select(Math.abs(count));
  if (category === 'one') return forms.one;
  return category === 'few' || category === 'other' ? forms.few : forms.many;
}
