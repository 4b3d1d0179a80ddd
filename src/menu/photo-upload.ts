import type { Services } from '../kernel/services';
import { errorText } from '../core/format';
import { ApiError, NetTexts } from '../net/api-error';
import type { ImageSource, PickedFile, PickLimits } from '../platform/image-picker';
import { readPhotoAddress } from './upload-answer-reader';
import { detectImageKind, TYPE_BYTES, type ImageKind } from './photo-kind';

/** Bounds for one upload wait: the answer's head, then its body counted anew. */
export const UPLOAD_WAIT_MS = 90_000;
/** The pause before the single second attempt after a failure on the way (code 0). */
export const RETRY_DELAY_MS = 2_000;

export const DISH_PHOTO_LIMITS: PickLimits = { maxWidth: 1600, maxHeight: 1600, quality: 85 };
export const DISH_PHOTO_MAX_BYTES = 12_582_912;

/** What differs between the dish photo upload and the AI menu page upload. */
export interface UploadRules {
  /** Below the server base address. */
  readonly path: string;
  /** The file part is named this base + "." + the type's extension. */
  readonly fileBase: string;
  readonly accepts: (kind: ImageKind) => boolean;
  readonly maxBytes: number;
  /** Reads the answer's useful value (photo address, photo id); null when it has none. */
  readonly read: (answer: unknown) => string | null;
  readonly texts: {
    readonly wrongType: string;
    readonly tooLarge: string;
    readonly timeout: string;
    readonly offline: string;
    readonly noValue: string;
  };
}

/** The dish photo: `/api/restoran/rasm`, every picture type, 12 MiB, answers {url}. */
export function dishPhotoRules(services: Services): UploadRules {
  const { tr } = services.language;
  return {
    path: '/api/restoran/rasm',
    fileBase: 'rasm',
    accepts: () => true,
    maxBytes: DISH_PHOTO_MAX_BYTES,
    read: readPhotoAddress,
    texts: {
      wrongType: tr('rasm_turi'),
      tooLarge: tr('rasm_katta'),
      timeout: tr('rasm_uzoq'),
      offline: "Internet aloqasi yo'q",
      noValue: tr('rasm_yuklanmadi'),
    },
  };
}


/** One attempt: content and size checks, then the multipart request and its answer. */
export async function uploadOnce(services: Services, file: PickedFile, rules: UploadRules): Promise<string> {
  const kind = detectImageKind(await file.head(TYPE_BYTES));
  if (!kind || !rules.accepts(kind)) throw new ApiError(400, rules.texts.wrongType);
  if (file.size > rules.maxBytes) throw new ApiError(413, rules.texts.tooLarge);
  const data = await file.bytes();
  let answer: unknown;
  try {
    answer = await services.api.send({
      path: rules.path,
      method: 'POST',
      body: {
        multipart: [
          { name: 'rasm', filename: `${rules.fileBase}.${kind.extension}`, contentType: `image/${kind.subtype}`, data },
        ],
      },
      // 90 s to send the photo and get the answer's head, then 90 s anew for its body.
      headTimeoutMs: UPLOAD_WAIT_MS,
      bodyTimeoutMs: UPLOAD_WAIT_MS,
      timeoutMs: 2 * UPLOAD_WAIT_MS,
    });
  } catch (e) {
    // The REST client words failures on the way for JSON calls; uploads have their own texts.
    if (e instanceof ApiError && e.code === 0) {
      if (e.message === NetTexts.timeout) throw new ApiError(0, rules.texts.timeout);
      if (e.message === NetTexts.offline) throw new ApiError(0, rules.texts.offline);
    }
    throw e;
  }
  const value = rules.read(answer);
  if (value === null) throw new ApiError(0, rules.texts.noValue);
  return value;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Up to two attempts: only a failure on the way (code 0) is tried again, once, after 2 s. A refused
 * type, a size over the limit, server errors and unreadable answers fail at once.
 * `stillWanted` is asked after the pause so a closed screen does not send again.
 */
export async function uploadWithRetry(
  services: Services,
  file: PickedFile,
  rules: UploadRules,
  stillWanted: () => boolean = () => true,
): Promise<string> {
  try {
    return await uploadOnce(services, file, rules);
  } catch (e) {
    if (!(e instanceof ApiError) || e.code !== 0) throw e;
    await wait(RETRY_DELAY_MS);
    if (!stillWanted()) throw e;
    return uploadOnce(services, file, rules);
  }
}

export interface PhotoFlowHooks {
  /** The preview address while the upload runs, then null (the address is freed right after). */
  readonly onPreview?: (url: string | null) => void;
  /** The error text for the editor's error box; without it the text is shown as a red message. */
  readonly onError?: (text: string) => void;
  /** Asked after every wait; false once the editor is gone, which ends the flow quietly. */
  readonly stillShown?: () => boolean;
}

/**
 * Picks a dish photo from `source` and uploads it. Resolves with the server's photo address, or
 * null when the pick was cancelled or anything failed (the failure text went to `onError`). The
 * caller keeps its previous address on null.
 */
export async function pickAndUploadPhoto(
  services: Services,
  source: ImageSource,
  hooks: PhotoFlowHooks = {},
): Promise<string | null> {
  const { tr } = services.language;
  const report = hooks.onError ?? ((text: string) => services.messages.show(text, true));
  const shown = hooks.stillShown ?? (() => true);
  let file: PickedFile | null;
  try {
    file = await services.platform.imagePicker.pickImage(source, DISH_PHOTO_LIMITS);
  } catch {
    if (shown()) report(tr(source === 'camera' ? 't_kamera_xato' : 'galereya_xato'));
    return null;
  }
  if (!file) return null;
  if (!shown()) {
    file.release();
    return null;
  }
  hooks.onPreview?.(file.previewUrl);
  try {
    return await uploadWithRetry(services, file, dishPhotoRules(services), shown);
  } catch (e) {
    if (shown()) report(`${tr('rasm_yuklanmadi')}: ${errorText(e)}`);
    return null;
  } finally {
    hooks.onPreview?.(null);
    file.release();
  }
}
