/*
 * Holds the advertising screen's texts in Uzbek and Russian and picks one set by language. Fixed
 * texts are plain strings, while a text with a date, name, count or sum in it is a function,
 * because the value stands at a different place in each language. Both sets are typed by the same
 * interface, so a key added there must be filled in twice before the code type-checks. The
 * functions only insert what they are given, so dates must be cut and sums formatted by the
 * caller.
 */
import type { LanguageCode } from '../core/language';

/** The advertising screen's own texts. Uzbek is the screen's first language; Russian follows it. */
export interface AdWords {
  title: string;
  back: string;
  failed: string;
  balance: string;
  bonus: string;
  bonusNote: string;
  som: string;
  perDay: string;
  top: string;
  topText: string;
  /**
   * The date goes in unchanged. A full timestamp would show its time part too, so pass only the
   * day, such as 2026-12-27.
   */
  topRunning: (date: string) => string;
  extend: string;
  buy: string;
  banner: string;
  bannerText: string;
  note: string;
  history: string;
  historyTop: string;
  historyBanner: (name: string) => string;
  days: (n: number) => string;
  daysGroup: string;
  /**
   * Takes a sum already formatted as text and adds no currency word: "50 000" gives "hamyondan 50
   * 000" in Uzbek.
   */
  fromWalletPart: (sum: string) => string;
  fromBalancePart: (sum: string) => string;
  noPromotions: string;
  chooseBanner: string;
  bannerUntil: (date: string) => string;
  bannerSheet: (name: string) => string;
  total: string;
  fromWallet: string;
  fromBalance: string;
  left: (sum: string) => string;
  /**
   * Unlike the two part texts, this one adds the currency word itself, so the sum must come
   * without it.
   */
  missing: (sum: string) => string;
  pay: string;
  notEnough: string;
  paid: (date: string) => string;
}

export const AD_UZ: AdWords = {
  title: 'Reklama',
  back: 'Orqaga',
  failed: 'Xatolik',
  balance: 'Balansingiz',
  bonus: '🪙 Reklama bonusi (tilla)',
  bonusNote: 'faqat reklama uchun',
  som: "so'm",
  perDay: "so'm/kun",
  top: "Ro'yxat tepasida",
  topText: "Mijoz ilovasida restoranlar ro'yxatining eng yuqorisida ko'rinasiz.",
  topRunning: (date) => `✅ Faol: ${date} gacha`,
  extend: 'Uzaytirish',
  buy: 'Sotib olish',
  banner: 'Bosh sahifada banner',
  bannerText: "Aksiyangiz mijoz ilovasining bosh sahifasida banner bo'lib chiqadi.",
  note: "Reklama avval hamyondan to'lanadi, yetmasa qolgani balansdan yechiladi.",
  history: 'Tarix',
  historyTop: "🔝 Ro'yxat tepasi",
  historyBanner: (name) => `🖼️ Banner: ${name}`,
  days: (n) => `${n} kun`,
  daysGroup: 'Kunlar',
  fromWalletPart: (sum) => `hamyondan ${sum}`,
  fromBalancePart: (sum) => `balansdan ${sum}`,
  noPromotions: "Avval faol aksiya yarating (Aksiya bo'limida)",
  chooseBanner: "Qaysi aksiya banner bo'lsin?",
  bannerUntil: (date) => `Banner: ${date} gacha`,
  bannerSheet: (name) => `Banner: ${name}`,
  total: 'Jami',
  fromWallet: '🪙 Hamyondan',
  fromBalance: '💳 Balansdan',
  left: (sum) => `qoladi ${sum}`,
  missing: (sum) => `Hamyon va balans yetmaydi: yana ${sum} so'm kerak`,
  pay: "To'lash",
  notEnough: "Mablag' yetarli emas",
  paid: (date) => `Reklama faol ✅ ${date} gacha`,
};

export const AD_RU: AdWords = {
  title: 'Реклама',
  back: 'Назад',
  failed: 'Ошибка',
  balance: 'Ваш баланс',
  bonus: '🪙 Рекламный бонус (тилла)',
  bonusNote: 'только для рекламы',
  som: 'сум',
  perDay: 'сум/день',
  top: 'Вверху списка',
  topText: 'В приложении клиента вы будете на самом верху списка ресторанов.',
  topRunning: (date) => `✅ Активно: до ${date}`,
  extend: 'Продлить',
  buy: 'Купить',
  banner: 'Баннер на главной',
  bannerText: 'Ваша акция появится баннером на главной странице приложения клиента.',
  note: 'Реклама оплачивается сначала из бонуса, недостающее списывается с баланса.',
  history: 'История',
  historyTop: '🔝 Вверху списка',
  historyBanner: (name) => `🖼️ Баннер: ${name}`,
  days: (n) => `${n} дн.`,
  daysGroup: 'Дни',
  fromWalletPart: (sum) => `из бонуса ${sum}`,
  fromBalancePart: (sum) => `с баланса ${sum}`,
  noPromotions: 'Сначала создайте активную акцию (в разделе «Акции»)',
  chooseBanner: 'Какую акцию показать баннером?',
  bannerUntil: (date) => `Баннер: до ${date}`,
  bannerSheet: (name) => `Баннер: ${name}`,
  total: 'Итого',
  fromWallet: '🪙 Из бонуса',
  fromBalance: '💳 С баланса',
  left: (sum) => `останется ${sum}`,
  missing: (sum) => `Бонуса и баланса не хватает: нужно ещё ${sum} сум`,
  pay: 'Оплатить',
  notEnough: 'Недостаточно средств',
  paid: (date) => `Реклама активна ✅ до ${date}`,
};

/**
 * Russian is chosen only for 'ru'; every other language code falls back to Uzbek. The result is
 * one of two shared objects, so callers must not change it.
 */
export const adWords = (lang: LanguageCode): AdWords => (lang === 'ru' ? AD_RU : AD_UZ);
