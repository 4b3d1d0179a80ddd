import type { PickedFile, PickLimits } from '../image-picker';

/* What becomes of a chosen picture: scaled down when it is decodable and too large, kept as it is
   otherwise. Loaded with the first pick, so the start-up screens do not download it. */

export async function prepare(file: File, limits: PickLimits): Promise<PickedFile> {
  const scaled = await scaleDown(file, limits).catch(() => null);
  return new BlobPickedFile(scaled ?? file, scaled ? jpegName(file.name) : file.name);
}

/** A JPEG fitting the bounds, or null when the picture is small enough or cannot be decoded. */
async function scaleDown(file: File, limits: PickLimits): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const ratio = Math.min(1, limits.maxWidth / bitmap.width, limits.maxHeight / bitmap.height);
    if (ratio >= 1) return null;
    const width = Math.max(1, Math.round(bitmap.width * ratio));
    const height = Math.max(1, Math.round(bitmap.height * ratio));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const quality = Math.min(1, Math.max(0, limits.quality / 100));
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'photo'}.jpg`;
}

/** The picture decoded straight at `width` pixels wide, as a small JPEG; null when it cannot be. */
async function thumbnail(blob: Blob, width: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'medium' });
  } catch {
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  } finally {
    bitmap.close();
  }
}

class BlobPickedFile implements PickedFile {
  private url: string | null = null;
  private readonly thumbs = new Map<number, Promise<string | null>>();
  private released = false;

  constructor(
    private readonly blob: Blob,
    readonly name: string,
  ) {}

  get size(): number {
    return this.blob.size;
  }

  get previewUrl(): string {
    if (this.released) return '';
    this.url ??= URL.createObjectURL(this.blob);
    return this.url;
  }

  async thumbnailUrl(width: number): Promise<string> {
    let made = this.thumbs.get(width);
    if (!made) {
      made = thumbnail(this.blob, width).then((b) => (b && !this.released ? URL.createObjectURL(b) : null));
      this.thumbs.set(width, made);
    }
    return (await made) ?? this.previewUrl;
  }

  async head(count: number): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.slice(0, count).arrayBuffer());
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }

  release(): void {
    this.released = true;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    for (const made of this.thumbs.values()) void made.then((u) => u && URL.revokeObjectURL(u));
    this.thumbs.clear();
  }
}
