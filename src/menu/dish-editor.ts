import { formatMoney } from '../core/format';
import type { TextKey } from '../core/texts';
import type { Dish, GroupRole, MenuCategory, VariantGroup, VariantOption } from '../kernel/menu-reader';

/** One editable option: a portion, an add-on or an answer of a question. */
export interface OptionRow {
  /** React key; unique within one editor. */
  readonly key: string;
  readonly id: string | null;
  readonly name: string;
  readonly price: string;
  /** Kept as stored: the editor has no control for it, but writes it back unchanged. */
  readonly available: boolean;
}

export interface QuestionGroup {
  readonly key: string;
  readonly id: string | null;
  readonly name: string;
  readonly answers: readonly OptionRow[];
}

export interface DishForm {
  readonly name: string;
  readonly price: string;
  readonly description: string;
  readonly sections: readonly MenuCategory[];
  readonly section: number | null;
  readonly photo: string | null;
  readonly portionsOn: boolean;
  readonly addonsOn: boolean;
  readonly questionsOn: boolean;
  readonly portionsId: string | null;
  readonly addonsId: string | null;
  readonly portions: readonly OptionRow[];
  readonly addons: readonly OptionRow[];
  readonly questions: readonly QuestionGroup[];
}

export type Translate = (key: TextKey) => string;
export type NewKey = () => string;

export const LIMITS = {
  name: 120,
  description: 300,
  optionName: 40,
  sectionName: 60,
  priceDigits: 9,
  portionsMin: 2,
  portionsMax: 8,
  addonsMax: 15,
  questionsMax: 4,
  answersMin: 2,
  answersMax: 10,
} as const;

/** A price field while typing: digits only (at most 9), regrouped as "25 000"; "" stays "". */
export function regroupPrice(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, LIMITS.priceDigits);
  return digits === '' ? '' : formatMoney(Number.parseInt(digits, 10));
}

/** A row's price as a whole number: all whitespace removed; anything that does not read is 0. */
export function rowPrice(text: string): number {
  const compact = text.replace(/\s/g, '');
  return /^[+-]?\d+$/.test(compact) ? Number.parseInt(compact, 10) : 0;
}

function priceField(value: number): string {
  return value < 1 ? '' : formatMoney(value);
}

export function emptyRow(newKey: NewKey, name = '', price = ''): OptionRow {
  return { key: newKey(), id: null, name, price, available: true };
}

export function emptyQuestion(newKey: NewKey): QuestionGroup {
  return { key: newKey(), id: null, name: '', answers: [emptyRow(newKey), emptyRow(newKey)] };
}

function optionRow(option: VariantOption, price: string, newKey: NewKey): OptionRow {
  return { key: newKey(), id: option.id, name: option.nom, price, available: option.mavjud };
}

/**
 * The editor's inputs for a dish (or an empty form for a new one). The first portions group and the
 * first add-ons group become those sections; every other group, whatever its role, is edited as a
 * question, so a dish never leaves the editor with two groups of one priced role.
 */
export function readDishIntoForm(
  dish: Dish | null,
  sections: readonly MenuCategory[],
  defaultSection: number | null,
  newKey: NewKey,
): DishForm {
  const wanted = dish ? dish.kategoriya : defaultSection;
  const section = wanted !== null && sections.some((s) => s.id === wanted) ? wanted : null;
  let form: DishForm = {
    name: dish?.nom ?? '',
    price: dish?.narxBor ? formatMoney(dish.narx) : '',
    description: dish?.tavsif ?? '',
    sections: [...sections],
    section,
    photo: dish?.rasm ?? null,
    portionsOn: false,
    addonsOn: false,
    questionsOn: false,
    portionsId: null,
    addonsId: null,
    portions: [],
    addons: [],
    questions: [],
  };
  if (!dish) return form;
  for (const group of dish.variantlar) form = addStoredGroup(form, group, dish.narx, newKey);
  return form;
}

function addStoredGroup(form: DishForm, group: VariantGroup, base: number, newKey: NewKey): DishForm {
  const options = group.tanlovlar;
  const role = group.rol;
  if (role === 'hajm' && !form.portionsOn) {
    return {
      ...form,
      portionsOn: true,
      portionsId: group.id,
      portions: options.map((o) => optionRow(o, priceField(base + o.narx), newKey)),
    };
  }
  if (role === 'qoshimcha' && !form.addonsOn) {
    return {
      ...form,
      addonsOn: true,
      addonsId: group.id,
      addons: options.map((o) => optionRow(o, priceField(o.narx), newKey)),
    };
  }
  const question: QuestionGroup = {
    key: newKey(),
    id: group.id,
    name: group.nom,
    answers: options.map((o) => optionRow(o, '', newKey)),
  };
  return { ...form, questionsOn: true, questions: [...form.questions, question] };
}

/** Switching a section on fills it with starter rows the first time; later it shows its rows unchanged. */
export function toggleSection(form: DishForm, section: 'portions' | 'addons' | 'questions', tr: Translate, newKey: NewKey): DishForm {
  if (section === 'portions') {
    if (form.portionsOn || form.portions.length > 0) return { ...form, portionsOn: !form.portionsOn };
    const start = rowPrice(form.price);
    return {
      ...form,
      portionsOn: true,
      portions: [emptyRow(newKey, tr('t_yarim'), priceField(start)), emptyRow(newKey, tr('t_bitta'))],
    };
  }
  if (section === 'addons') {
    if (form.addonsOn || form.addons.length > 0) return { ...form, addonsOn: !form.addonsOn };
    return { ...form, addonsOn: true, addons: [emptyRow(newKey), emptyRow(newKey)] };
  }
  if (form.questionsOn || form.questions.length > 0) return { ...form, questionsOn: !form.questionsOn };
  return { ...form, questionsOn: true, questions: [emptyQuestion(newKey)] };
}

/** An option as written: `id` only when known, `mavjud` only as false. Key order is the server's. */
export type WrittenOption = {
  readonly id?: string;
  readonly nom: string;
  readonly narx: number;
  readonly mavjud?: false;
};

/** A group as written: `id` only when the group came from the server. */
export type WrittenGroup = {
  readonly id?: string;
  readonly nom: string;
  readonly tur: 'bitta' | 'kop';
  readonly rol: GroupRole;
  readonly tanlovlar: readonly WrittenOption[];
};

/** The body of POST /taom and PUT /taom/<id>, keys in this order. */
export type DishBody = {
  readonly nom: string;
  readonly narx: number;
  readonly kategoriya: number | null;
  readonly tavsif: string;
  readonly rasm: string | null;
  readonly variantlar: readonly WrittenGroup[];
};

export type BuildResult = { readonly ok: true; readonly body: DishBody } | { readonly ok: false; readonly error: string };

function writtenOption(row: OptionRow, narx: number): WrittenOption {
  return {
    ...(row.id !== null ? { id: row.id } : {}),
    nom: row.name.trim(),
    narx,
    ...(row.available ? {} : { mavjud: false as const }),
  };
}

function writtenGroup(id: string | null, nom: string, tur: WrittenGroup['tur'], rol: GroupRole, tanlovlar: WrittenOption[]): WrittenGroup {
  return { ...(id !== null ? { id } : {}), nom, tur, rol, tanlovlar };
}

const named = (row: OptionRow): boolean => row.name.trim() !== '';

/**
 * Checks the form and builds the dish body in the key order the server expects. Group names are
 * written in the language the app runs in now.
 */
export function buildDishBody(form: DishForm, tr: Translate): BuildResult {
  const fail = (error: string): BuildResult => ({ ok: false, error });
  const nom = form.name.trim();
  if (nom === '') return fail(tr('nom_kiriting'));

  let narx: number;
  let portionsGroup: WrittenGroup | null = null;
  if (form.portionsOn) {
    const rows = form.portions.filter(named);
    if (rows.length < LIMITS.portionsMin) return fail(tr('t_hajm_kam'));
    const prices = rows.map((r) => rowPrice(r.price));
    if (prices.some((p) => p < 1)) return fail(tr('t_hajm_narx'));
    narx = Math.min(...prices);
    const min = narx;
    portionsGroup = writtenGroup(
      form.portionsId,
      tr('v_porsiya'),
      'bitta',
      'hajm',
      rows.map((r, i) => writtenOption(r, (prices[i] as number) - min)),
    );
  } else {
    const compact = form.price.replace(/\s/g, '').trim();
    if (compact === '') return fail(tr('narx_kiriting'));
    if (!/^\d+$/.test(compact)) return fail(tr('narx_butun'));
    narx = Number.parseInt(compact, 10);
  }

  let addonsGroup: WrittenGroup | null = null;
  if (form.addonsOn) {
    const rows = form.addons.filter(named);
    if (rows.length > 0) {
      addonsGroup = writtenGroup(form.addonsId, tr('v_qoshimcha'), 'kop', 'qoshimcha', rows.map((r) => writtenOption(r, rowPrice(r.price))));
    }
  }

  const questionGroups: WrittenGroup[] = [];
  if (form.questionsOn) {
    for (const q of form.questions) {
      const answers = q.answers.filter(named);
      const question = q.name.trim();
      if (answers.length === 0 && question === '') continue;
      if (question === '') return fail(tr('t_savol_nom_xato'));
      if (answers.length < LIMITS.answersMin) return fail(`«${question}»: ${tr('t_savol_kam')}`);
      questionGroups.push(writtenGroup(q.id, question, 'bitta', 'tanlov', answers.map((a) => writtenOption(a, 0))));
    }
  }

  const variantlar = [portionsGroup, addonsGroup, ...questionGroups].filter((g) => g !== null);
  return {
    ok: true,
    body: {
      nom,
      narx,
      kategoriya: form.section,
      tavsif: form.description.trim(),
      rasm: form.photo,
      variantlar,
    },
  };
}

/** The two server messages that have a clearer text of their own; anything else is shown as it came. */
export function saveErrorText(message: string, tr: Translate): string {
  if (message === 'narx notogri') return tr('narx_butun');
  if (message === 'rasm manzili notogri') return tr('rasm_qayta');
  return message;
}
