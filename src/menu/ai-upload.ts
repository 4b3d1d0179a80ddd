import type { Services } from '../kernel/services';
import type { PickLimits } from '../platform/image-picker';
import type { UploadRules } from './photo-upload';
import { readPhotoId } from './upload-answer-reader';

export const AI_PHOTO_LIMITS: PickLimits = { maxWidth: 2000, maxHeight: 2000, quality: 85 };
export const AI_PHOTO_MAX_BYTES = 6_291_456;

/**
 * A page of a paper menu for the reading job: only JPEG, PNG and WebP are taken by the reader
 * (the refusal text names only the first two, as the readers' users know them), 6 MiB at most;
 * the server answers the stored photo's id.
 */
export function aiPhotoRules(services: Services): UploadRules {
  const { pick } = services.language;
  return {
    path: '/api/restoran/ai-menyu/rasm',
    fileBase: 'menyu',
    accepts: (kind) => kind.subtype === 'jpeg' || kind.subtype === 'png' || kind.subtype === 'webp',
    maxBytes: AI_PHOTO_MAX_BYTES,
    read: readPhotoId,
    texts: {
      wrongType: pick('Faqat JPG yoki PNG surat (boshqa suratni tanlang)', 'Только фото JPG или PNG (выберите другое)'),
      tooLarge: pick('Surat juda katta', 'Фото слишком большое'),
      timeout: pick("Internet sekin — qayta urinib ko'ring", 'Медленный интернет — попробуйте ещё раз'),
      offline: pick("Internet aloqasi yo'q", 'Нет интернета'),
      noValue: pick("Suratni yuborib bo'lmadi", 'Не удалось отправить фото'),
    },
  };
}
