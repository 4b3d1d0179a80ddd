// The update dialogs speak Uzbek only: they may show before the language is known, and the host's
// installer messages they explain are Uzbek too.

export const FORCED_TITLE = 'Ilova yangilanmoqda';
/**
 * The quoted word is the `INSTALL` label; change the two together.
 */
export const FORCED_DEFAULT = 'Bu versiya eskirgan — yangisi yuklab olinmoqda. Tugagach "O\'rnatish" ni bosing.';
/**
 * Belongs to progress -1 and appears together with `RETRY`.
 */
export const FORCED_FAILED = "Yuklab bo'lmadi. Internetni tekshirib, qayta urinib ko'ring.";
export const RETRY = 'Qayta urinish';
export const INSTALL = "O'rnatish";
export const LATER = 'Keyinroq';

export const READY_TITLE = 'Yangilanish tayyor ✅';
/**
 * The server's notes go between this and `READY_LAST`, with blank lines around them. The offer of
 * a newer web build opens the same dialog with no notes, so both sentences must read well on their
 * own.
 */
export const READY_FIRST = 'Ilovaning yangi versiyasi yuklab olindi.';
export const READY_LAST = '"O\'rnatish" ni bosing — ilova yangilanib, qayta ochiladi. Ma\'lumotlaringiz saqlanadi.';

export const PERMISSION_TITLE = 'Bir marta ruxsat bering';
/**
 * The "\n\n" is a paragraph break that shows only because the dialogs keep line breaks.
 */
export const PERMISSION_TEXT =
  "Yangilanishni o'rnatish uchun telefon ruxsat so'raydi.\n\n" +
  'Ochilgan oynada "Ushbu manbadan ruxsat berish" ni yoqing va orqaga qayting — o\'rnatish o\'zi davom etadi.';
export const CONTINUE = 'Davom etish';

export const PROBLEM_TITLE = "Yangilanish o'rnatilmadi";
export const UNDERSTOOD = 'Tushunarli';
/**
 * Quotes the `INSTALL` label in guillemets, so it must follow that label.
 */
export const NO_SPACE =
  "Telefonda joy yetmayapti. Keraksiz video/rasmlarni o'chirib, kamida 200 MB bo'shating va qayta «O'rnatish» ni bosing.";
/**
 * The menu path mixes languages on purpose: the quoted Russian entry is a setting's name, not text
 * to translate.
 */
export const PLAY_PROTECT =
  "Telefon himoyasi o'rnatishni to'xtatdi.\n\n" +
  "Play Market → profil rasmi → Play Protect → ⚙️ → «Сканировать приложения» ni vaqtincha o'chiring, qayta o'rnating, keyin yana yoqing.";
export const CORRUPTED = 'Yuklangan fayl buzilgan ekan. Internetni tekshiring — yangilanish qaytadan yuklab olinadi.';

export const REINSTALL_TITLE = "Ilovani qayta o'rnatish kerak";
export const REINSTALL_DEFAULT_REASON = "Bu yangilanishni avtomatik o'rnatib bo'lmadi.";
/**
 * Step 1 quotes `DOWNLOAD`. The order matters: the button is in the app that step 2 removes, so
 * the file has to be fetched first.
 */
export const REINSTALL_STEPS =
  "1. «Yuklab olish» ni bosing — brauzer yangi faylni yuklaydi.\n" +
  "2. Telefondagi eski ilovani o'chiring (bosib turing → O'chirish).\n" +
  '3. Yuklangan faylni ochib o\'rnating va qayta kiring.';
export const REINSTALL_LAST = 'Keyingi yangilanishlar yana avtomatik bo\'ladi.';
export const DOWNLOAD = 'Yuklab olish';
export const OTHER_KEY = "Telefondagi ilova boshqa kalit bilan imzolangan (eski nusxa).";
export const OTHER_COPY =
  "Telefonda shu ilovaning boshqa nusxasi bor (masalan, Secure Folder, «Второе пространство» yoki ikkinchi profilda).";
export const NEWER_COPY = 'Telefonda bundan yangiroq raqamli nusxa turibdi.';
