import { ImagePickerError, type ImagePicker, type ImageSource, type PickedFile, type PickLimits } from '../image-picker';

/** A picked file held in memory. */
export class FakePickedFile implements PickedFile {
  released = false;
  constructor(
    readonly name: string,
    private readonly data: Uint8Array,
    readonly previewUrl = `blob:fake/${name}`,
  ) {}
  get size(): number {
    return this.data.length;
  }
  async thumbnailUrl(width: number): Promise<string> {
    return `${this.previewUrl}#w=${width}`;
  }
  async head(count: number): Promise<Uint8Array> {
    return this.data.slice(0, count);
  }
  async bytes(): Promise<Uint8Array> {
    return this.data;
  }
  release(): void {
    this.released = true;
  }
}

export interface FakePickCall {
  readonly kind: 'single' | 'multiple';
  readonly source: ImageSource;
  readonly limits: PickLimits;
  readonly limit?: number;
}

/**
 * Hands out the files queued in `next` (null/[] = the user cancelled); `fail` makes the next pick
 * throw as a picker without permission does. Records every call with its limits.
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: FakePickCall[] = [];
  next: PickedFile[] | null = null;
  fail = false;

  async pickImage(source: ImageSource, limits: PickLimits): Promise<PickedFile | null> {
    this.calls.push({ kind: 'single', source, limits });
    if (this.fail) throw new ImagePickerError('no permission');
    const files = this.next;
    this.next = null;
    return files?.[0] ?? null;
  }

  async pickImages(limits: PickLimits & { readonly limit: number }): Promise<PickedFile[]> {
    const { limit, ...rest } = limits;
    this.calls.push({ kind: 'multiple', source: 'gallery', limits: rest, limit });
    if (this.fail) throw new ImagePickerError('no permission');
    const files = this.next ?? [];
    this.next = null;
    return files;
  }
}
