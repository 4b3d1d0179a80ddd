/** The permission guide's advice, line by line as the staff read it (the quotes and bullets belong to it). */
export const GUIDE_TITLE = '🛎️ Buyurtma oynasi';

/**
 * The lines become one string with newline characters, which HTML collapses into spaces unless the
 * style of the element showing them preserves them.
 */
export const OVERLAY_ADVICE = [
  "Yangi buyurtma kelganda telefonda qaysi ilova ochiq bo'lsa ham KATTA OYNA chiqishi uchun ruxsat kerak.",
  '',
  'Keyingi oynada "ZARNU" ni toping va',
  '"Boshqa ilovalar ustidan ko\'rsatish"ni YOQING.',
].join('\n');

export const NOTIFICATIONS_ADVICE = [
  "Bildirishnomalar o'chiq — buyurtma xabarlari kelmaydi.",
  '',
  'Sozlamada "Bildirishnomalar"ni yoqing.',
].join('\n');

/** Notifications allowed, but the page was opened over plain http: a browser gives push only over HTTPS. */
export const NO_PUSH_INSECURE_ADVICE = [
  "Bildirishnomalarga ruxsat bor, lekin bu ulanishda push xabarlar kelmaydi: ilova HTTPS orqali ochilmagan.",
  '',
  "Ilova yopiq yoki fonda bo'lsa, yangi buyurtma xabari kelmaydi. Ilovani https:// bilan boshlanadigan manzildan oching.",
].join('\n');

/** Notifications allowed over HTTPS, but the browser's push service did not take the subscription. */
export const NO_PUSH_ADVICE = [
  "Bildirishnomalarga ruxsat bor, lekin bu brauzerda push xabarlar ishlamayapti.",
  '',
  "Ilova yopiq bo'lsa, yangi buyurtma xabari kelmaydi. Ilovani ochiq qoldiring yoki boshqa brauzerda oching.",
].join('\n');

/**
 * The quoted names are what the staff look for on the phone, so they should follow the wording of
 * its settings.
 */
export const XIAOMI_ADVICE = [
  'Xiaomi / Redmi / Poco telefonlarida katta oyna chiqishi uchun keyingi oynada quyidagilarni YOQING:',
  '',
  '• "Fonda ishlayotganda qalqib chiquvchi oynalarni ochish"',
  '• "Qulflangan ekranda ko\'rsatish"',
  '• "Qalqib chiquvchi oynalarni ko\'rsatish"',
].join('\n');

/**
 * Names no brand, and gives alternative names for a setting where the wording may differ.
 */
export const OTHER_BRAND_ADVICE = [
  'Bu telefonda katta oyna chiqishi uchun ilova sozlamasida quyidagilarni YOQING:',
  '',
  '• "Boshqa ilovalar ustidan ko\'rsatish" / "Qalqib chiquvchi oynalar"',
  '• "Qulflangan ekranda ko\'rsatish"',
  '• Avtomatik ishga tushish (Автозапуск)',
].join('\n');

export const ALLOW_LABEL = 'Ruxsat berish';
export const OPEN_SETTINGS_LABEL = 'Sozlamani ochish';
export const LATER_LABEL = 'Keyinroq';
/** The one button of advice that has nothing to open here. */
export const UNDERSTOOD_LABEL = 'Tushunarli';
/**
 * The text itself promises 5 seconds, so it has to change together with that delay.
 */
export const TEST_WINDOW_MESSAGE = "5 soniyadan keyin katta oyna chiqadi — hozir boshqa ilovaga o'ting yoki ekranni o'chiring";
