/** The one failure type of server calls: `code` 0 when no answer came, else the HTTP status. */
export class ApiError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
  }
}

export const NetTexts = {
  timeout: "Server javob bermadi. Internetni tekshirib, qayta urinib ko'ring.",
  offline: "Internet aloqasi yo'q. Ulanishni tekshiring.",
  inactive: "Hisobingiz faol emas (o'chirilgan yoki tasdiqlanmagan). Administrator bilan bog'laning.",
  sessionOver: 'Sessiya tugadi. Iltimos, qayta kiring.',
  badLogin: "Telefon yoki parol noto'g'ri",
  tooMany: "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring.",
  tooLarge: 'Fayl juda katta (5 MB gacha)',
  badAnswer: "Serverdan noto'g'ri javob keldi. Birozdan keyin urinib ko'ring.",
  serverDown: (status: number) => `Server vaqtincha ishlamayapti (${status}). Birozdan keyin urinib ko'ring.`,
  other: (status: number) => `Xatolik (${status})`,
} as const;

/** The server's word for an account that is switched off or not approved yet. */
export const INACTIVE_ACCOUNT = 'hisob faol emas';
