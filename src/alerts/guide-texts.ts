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
/**
 * Label of the guide dialog's declining button, which closes it with false.
 */
export const LATER_LABEL = 'Keyinroq';
/**
 * The text itself promises 5 seconds, so it has to change together with that delay.
 */
export const TEST_WINDOW_MESSAGE = "5 soniyadan keyin katta oyna chiqadi — hozir boshqa ilovaga o'ting yoki ekranni o'chiring";
