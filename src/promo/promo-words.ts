/*
 * Keeps the promotions screen's texts as two complete tables of one shape, one per language, so a
 * text added to the interface must be given in both before the code type-checks. Plain strings
 * stand beside or around a value; where the value falls inside the phrase, the entry is a function
 * that inserts its argument unchanged. promoWords picks one whole table, and code that shows text
 * takes that table as a parameter, as the tests do with RU.
 */
import type { LanguageCode } from '../core/language';
import type { Kind } from './promotions-reader';

/** The promotions screen's own texts. Uzbek is the screen's first language; Russian follows it. */
export interface PromoWords {
  /**
   * Keyed by Kind, so a kind added to KINDS fails to compile until both tables name it. A kind
   * outside KINDS has no entry here, and kindName then shows the raw value.
   */
  kinds: Record<Kind, string>;
  som: string;
  /**
   * Follows a minimum order and carries the "from" itself: 50 000 reads "50 000 so'mdan", with no
   * word before the number.
   */
  somFrom: string;
  /**
   * The trailing space belongs to the text: it is the gap in "kod: OSH10".
   */
  code: string;
  orders: string;
  /**
   * A function because the number's place differs by language: inside the phrase in Uzbek, first
   * in Russian.
   */
  perCustomer: (n: number) => string;
  banner: (date: string) => string;
  note: string;
  none: string;
  edit: string;
  remove: string;
  askRemove: string;
  no: string;
  yes: string;
  kept: string;
  created: string;
  saved: string;
  editing: string;
  name: string;
  kind: string;
  dish: string;
  wholeMenu: string;
  percentExample: string;
  or: string;
  discountAmount: string;
  /**
   * The number typed is how many are bought, not how many are received: 2 means 2+1 and is sent as
   * `shart_soni: 2`.
   */
  plusCount: string;
  comboPrice: string;
  comboDishes: string;
  /**
   * Takes the sum as ready text, grouping included, and opens with a spaced dash because it
   * continues a line.
   */
  comboTotal: (sum: string) => string;
  deliveryFrom: string;
  deliveryNote: string;
  codeLabel: string;
  percent: string;
  orAmount: string;
  /**
   * Left empty for a promokod, this is sent as null; the free-delivery minimum left empty is sent
   * as 0.
   */
  minimum: string;
  limit: string;
  /**
   * One of these shows at a time: checkFields returns the first failure, the name before the
   * numbers and the numbers before a missing code.
   */
  checks: {
    name: string;
    numbers: string;
    discount: string;
    dish: string;
    comboFew: string;
    comboPrice: string;
    code: string;
  };
}

export const UZ: PromoWords = {
  kinds: { chegirma: 'Chegirma', plus: '1+1 / 2+1', kombo: 'Kombo', yetkazish: 'Bepul yetkazish', promokod: 'Promokod' },
  som: "so'm",
  somFrom: "so'mdan",
  code: 'kod: ',
  orders: 'buyurtma',
  perCustomer: (n) => `1 mijozga ${n} marta`,
  banner: (date) => `📣 Banner ${date} gacha`,
  note: "💡 Aksiya xarajatini (chegirma, bepul taom) o'zingiz ko'tarasiz — hisobotda ko'rinadi. Aksiyangizni bosh sahifada banner qilish yoki ro'yxat tepasiga chiqish — \"Reklama\" bo'limida, balansdan.",
  none: "Aksiya yo'q",
  edit: 'Tahrir',
  remove: "O'chirish",
  askRemove: "O'chirilsinmi?",
  no: "Yo'q",
  yes: 'Ha',
  kept: "Aksiya ishlatilgan — hisobot uchun saqlanib, o'chirib qo'yildi",
  created: 'Aksiya yaratildi ✅',
  saved: 'Saqlandi ✅',
  editing: 'Tahrirlash',
  name: "Nomi (mijoz ko'radi)",
  kind: 'Turi',
  dish: 'Taom',
  wholeMenu: '— butun menyu —',
  percentExample: 'Foiz % (masalan 10)',
  or: 'yoki',
  discountAmount: "Chegirma summasi (so'm)",
  plusCount: 'Nechta olsa 1 bepul (1 → 1+1, 2 → 2+1)',
  comboPrice: "Kombo narxi (so'm)",
  comboDishes: "To'plamdagi taomlar",
  comboTotal: (sum) => ` — jami ${sum} so'm`,
  deliveryFrom: "Necha so'mlik buyurtmadan bepul (0 = har doim)",
  deliveryNote: 'Yetkazish narxini siz qoplaysiz (kuryer haqi saqlanadi).',
  codeLabel: 'Kod (lotin harf/raqam)',
  percent: 'Foiz %',
  orAmount: "yoki summa (so'm)",
  minimum: 'Minimal buyurtma (ixtiyoriy)',
  limit: "Bir mijoz necha marta (bo'sh = cheksiz)",
  checks: {
    name: 'Aksiya nomini kiriting',
    numbers: 'Raqamlarni butun son bilan kiriting (masalan 10 yoki 15000)',
    discount: 'Foiz yoki chegirma summasini kiriting',
    dish: 'Taomni tanlang',
    comboFew: 'Kombo uchun kamida 2 ta taom belgilang',
    comboPrice: 'Kombo narxini kiriting',
    code: 'Promokodni kiriting',
  },
};

/**
 * Counted words carry their endings in brackets because no plural form is chosen: 3 gives "3
 * заказ(ов)".
 */
export const RU: PromoWords = {
  kinds: { chegirma: 'Скидка', plus: '1+1 / 2+1', kombo: 'Комбо', yetkazish: 'Бесплатная доставка', promokod: 'Промокод' },
  som: 'сум',
  somFrom: 'сум и больше',
  code: 'код: ',
  orders: 'заказ(ов)',
  perCustomer: (n) => `${n} раз(а) на клиента`,
  banner: (date) => `📣 Баннер до ${date}`,
  note: '💡 Расходы на акции (скидки, бесплатные блюда) несёте вы — они видны в отчёте. Баннер акции на главной странице или место вверху списка — в разделе «Реклама», с баланса.',
  none: 'Акций нет',
  edit: 'Изменить',
  remove: 'Удалить',
  askRemove: 'Удалить?',
  no: 'Нет',
  yes: 'Да',
  kept: 'Акция уже использовалась — она сохранена для отчёта и выключена',
  created: 'Акция создана ✅',
  saved: 'Сохранено ✅',
  editing: 'Изменение',
  name: 'Название (видит клиент)',
  kind: 'Тип',
  dish: 'Блюдо',
  wholeMenu: '— всё меню —',
  percentExample: 'Процент % (например 10)',
  or: 'или',
  discountAmount: 'Сумма скидки (сум)',
  plusCount: 'Сколько купить, чтобы 1 бесплатно (1 → 1+1, 2 → 2+1)',
  comboPrice: 'Цена комбо (сум)',
  comboDishes: 'Блюда набора',
  comboTotal: (sum) => ` — всего ${sum} сум`,
  deliveryFrom: 'Бесплатно от суммы заказа (0 = всегда)',
  deliveryNote: 'Доставку оплачиваете вы (оплата курьеру сохраняется).',
  codeLabel: 'Код (латинские буквы/цифры)',
  percent: 'Процент %',
  orAmount: 'или сумма (сум)',
  minimum: 'Минимальный заказ (необязательно)',
  limit: 'Сколько раз один клиент (пусто = без ограничений)',
  checks: {
    name: 'Введите название акции',
    numbers: 'Введите числа целыми (например 10 или 15000)',
    discount: 'Введите процент или сумму скидки',
    dish: 'Выберите блюдо',
    comboFew: 'Для комбо отметьте не меньше 2 блюд',
    comboPrice: 'Введите цену комбо',
    code: 'Введите промокод',
  },
};

/**
 * Every code other than 'ru' gets Uzbek, so a language added to LanguageCode compiles here without
 * a table of its own.
 */
export const promoWords = (lang: LanguageCode): PromoWords => (lang === 'ru' ? RU : UZ);
