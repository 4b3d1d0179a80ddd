import type { ImagePicker, ImageSource, PickedFile, PickLimits } from '../image-picker';

// The chooser opens within the tap (a file input needs the user's gesture); the code that scales
// what was chosen is fetched only then.
const preparing = () => import('./picked-file');

/**
 * Pictures through a hidden <input type=file>: `capture` asks a phone browser for the rear camera,
 * `multiple` allows several from the gallery (a browser cannot bound their count; callers cut).
 * Decodable pictures larger than the bounds come back scaled down as JPEG at the asked quality;
 * anything the browser cannot decode comes back unchanged, so the caller's check by content decides.
 */
export class WebImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, limits: PickLimits): Promise<PickedFile | null> {
    const files = await chooseFiles({ camera: source === 'camera', multiple: false });
    const first = files[0];
    if (!first) return null;
    const { prepare } = await preparing();
    return prepare(first, limits);
  }

  async pickImages(limits: PickLimits & { readonly limit: number }): Promise<PickedFile[]> {
    const files = await chooseFiles({ camera: false, multiple: true });
    if (files.length === 0) return [];
    const { prepare } = await preparing();
    return Promise.all(files.map((f) => prepare(f, limits)));
  }
}

function chooseFiles(options: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.dataset.imagePicker = options.camera ? 'camera' : 'gallery';
    input.hidden = true;
    let done = false;
    const finish = (files: File[]): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Fired when the chooser is closed without a choice (Chromium 113+, Firefox, Safari 16.4+).
    input.addEventListener('cancel', () => finish([]));
    // Some browsers only open the chooser for an input that is part of the document.
    document.body.appendChild(input);
    input.click();
  });
}

