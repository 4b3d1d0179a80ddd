import type { Dish } from '../kernel/menu-reader';
import { KINDS, type Kind, type Promotion } from './promotions-reader';
import { readNumberInput } from './promo-text';
import { UZ, type PromoWords } from './promo-words';

/** The editor's inputs, as text where the user types. */
export interface EditorFields {
  readonly nom: string;
  readonly tur: Kind;
  readonly foiz: string;
  readonly summa: string;
  readonly kod: string;
  readonly shartSoni: string;
  readonly minSumma: string;
  readonly mijozLimit: string;
  readonly taom: number | null;
  readonly kombo: readonly number[];
}

/** A stored number as input text: empty for none, a whole number without decimals. */
const numberText = (n: number | null): string => (n === null ? '' : Number.isInteger(n) ? n.toFixed(0) : String(n));

/** The inputs prefilled from a promotion (or empty for a new one). */
export function prefill(p: Promotion | null, dishes: readonly Dish[]): EditorFields {
  const tur = p && (KINDS as readonly string[]).includes(p.tur) ? (p.tur as Kind) : 'chegirma';
  const taom = p?.taom === null || p?.taom === undefined ? null : Math.trunc(p.taom);
  return {
    nom: p?.nom ?? '',
    tur,
    foiz: numberText(p?.foiz ?? null),
    summa: numberText(p?.summa ?? null),
    kod: p?.kod ?? '',
    shartSoni: numberText(p?.shartSoni ?? 1),
    minSumma: numberText(p?.minSumma ?? null),
    mijozLimit: numberText(p?.mijozLimit ?? null),
    taom: taom !== null && dishes.some((d) => d.id === taom) ? taom : null,
    kombo: (p?.komboTaomlar ?? []).map(Math.trunc),
  };
}

type NumberField = 'foiz' | 'summa' | 'shartSoni' | 'minSumma' | 'mijozLimit';
const KIND_NUMBERS: Record<Kind, readonly NumberField[]> = {
  chegirma: ['foiz', 'summa'],
  plus: ['shartSoni'],
  kombo: ['summa'],
  yetkazish: ['minSumma'],
  promokod: ['foiz', 'summa', 'minSumma', 'mijozLimit'],
};

const above0 = (text: string): boolean => (readNumberInput(text) ?? 0) > 0;

/** The first rule the inputs break, as the text the sheet shows; null when they can be sent. */
export function checkFields(f: EditorFields, w: PromoWords = UZ): string | null {
  const c = w.checks;
  if (f.nom.trim() === '') return c.name;
  const unreadable = KIND_NUMBERS[f.tur].some((k) => {
    const text = f[k].trim();
    const n = readNumberInput(text);
    return text !== '' && (n === null || n < 0);
  });
  if (unreadable) return c.numbers;
  if ((f.tur === 'chegirma' || f.tur === 'promokod') && !above0(f.foiz) && !above0(f.summa)) {
    return c.discount;
  }
  if (f.tur === 'plus' && f.taom === null) return c.dish;
  if (f.tur === 'kombo' && f.kombo.length < 2) return c.comboFew;
  if (f.tur === 'kombo' && !above0(f.summa)) return c.comboPrice;
  if (f.tur === 'promokod' && f.kod.trim() === '') return c.code;
  return null;
}

/** What POST and PUT /aksiya carry; a type alias, so it passes as a JSON body. */
export type PromotionBody = {
  nom: string;
  tur: Kind;
  faol?: true;
  taom?: number | null;
  foiz?: number | null;
  summa?: number | null;
  shart_soni?: number | null;
  kombo_taomlar?: number[];
  min_summa?: number | null;
  kod?: string;
  mijoz_limit?: number | null;
};

/** The request body, keys in a fixed order: name and kind first, then the kind's own fields. */
export function buildBody(f: EditorFields, isNew: boolean): PromotionBody {
  const body: PromotionBody = isNew ? { nom: f.nom.trim(), tur: f.tur, faol: true } : { nom: f.nom.trim(), tur: f.tur };
  const n = readNumberInput;
  switch (f.tur) {
    case 'chegirma':
      return { ...body, taom: f.taom, foiz: n(f.foiz), summa: n(f.summa) };
    case 'plus':
      return { ...body, taom: f.taom, shart_soni: n(f.shartSoni) };
    case 'kombo':
      return { ...body, summa: n(f.summa), kombo_taomlar: [...f.kombo] };
    case 'yetkazish':
      return { ...body, min_summa: n(f.minSumma) ?? 0 };
    case 'promokod':
      return {
        ...body,
        kod: f.kod.trim(),
        foiz: n(f.foiz),
        summa: n(f.summa),
        min_summa: n(f.minSumma),
        mijoz_limit: n(f.mijozLimit),
      };
  }
}

/** The sum of the ticked dishes' prices; ticked ids of dishes no longer listed count nothing. */
export function comboTotal(kombo: readonly number[], dishes: readonly Dish[]): number {
  return dishes.filter((d) => kombo.includes(d.id)).reduce((sum, d) => sum + d.narx, 0);
}
