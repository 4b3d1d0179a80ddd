/** How the report names the balance movements it lists as lines (the app names history entries itself). */
export const REASON_TITLES: Readonly<Record<string, string>> = {
  toldirish: "Siz to'ldirdingiz",
  komissiya: 'ZARNU komissiyasi',
  aksiya_qoplash: 'ZARNU aksiyasi qoplandi',
  reklama: 'Reklama',
  tuzatish: 'Tuzatish (ZARNU)',
  tilla_qaytarish_balansdan: "Bekor — tilla qaytdi (bonusda yetmadi)",
  yetkazish_qoplash: 'ZARNU yetkazishni qopladi',
  bepul_yetkazish: "Bepul yetkazish — aksiyangiz, siz to'ladingiz",
};
