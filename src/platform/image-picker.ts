/** Where a picture comes from: the camera (the rear one where there is a choice) or the gallery. */
export type ImageSource = 'camera' | 'gallery';

export interface PickLimits {
  /** Larger pictures are scaled down to fit inside these bounds, keeping their proportions. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Compression quality of a scaled picture, 0 to 100. */
  readonly quality: number;
}

/**
 * A picked file. Its bytes are whatever the picker produced: a scaled JPEG for a picture it could
 * decode, the original bytes otherwise, so callers must check the content themselves.
 */
export interface PickedFile {
  /** The file's name as the device gave it (informational only; never trusted for the type). */
  readonly name: string;
  readonly size: number;
  /** An address an <img> can show while the file is uploaded; valid until `release()`. */
  readonly previewUrl: string;
  /**
   * An address of the picture decoded at `width` pixels wide, for small thumbnails that should not
   * hold a full-size bitmap each; the preview address when the picture cannot be scaled.
   */
  thumbnailUrl(width: number): Promise<string>;
  /** The first `count` bytes (fewer when the file is shorter). */
  head(count: number): Promise<Uint8Array>;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
  /** Frees the preview address and any buffers. Safe to call more than once. */
  release(): void;
}

/** Raised when the picker could not be opened or failed (no permission, no camera). Not a cancel. */
export class ImagePickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

export interface ImagePicker {
  /** One picture from the camera or the gallery; null when the user cancelled. */
  pickImage(source: ImageSource, limits: PickLimits): Promise<PickedFile | null>;
  /**
   * Several pictures from the gallery, at most `limit` (pickers accept no limit below 2); an empty
   * list when the user cancelled. A picker that cannot bound the count returns more, so callers cut.
   */
  pickImages(limits: PickLimits & { readonly limit: number }): Promise<PickedFile[]>;
}
