import type { CameraPort, ImageSource, PickedImage } from '../ports';

/** Scales (width, height) down to fit both bounds, keeping the aspect ratio; never scales up. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The files of one file chooser: one, or several from the gallery; none when the user backs out. */
function chooseFiles(source: ImageSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    // On a phone browser this opens the camera instead of the gallery.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

type Bounds = { maxWidth: number; maxHeight: number; quality: number };

/** Picks images from a file chooser and re-encodes each as JPEG within the bounds. */
export class BrowserCamera implements CameraPort {
  constructor(private readonly choose: (source: ImageSource, multiple: boolean) => Promise<File[]> = chooseFiles) {}

  async pickImage(source: ImageSource, options: Bounds): Promise<PickedImage | null> {
    const [file] = await this.choose(source, false);
    return file ? this.encode(file, options) : null;
  }

  async pickImages(options: Bounds): Promise<PickedImage[]> {
    const files = await this.choose('gallery', true);
    const images: PickedImage[] = [];
    // One at a time: each decode holds a full-size bitmap.
    for (const file of files) images.push(await this.encode(file, options));
    return images;
  }

  private async encode(file: File, options: Bounds): Promise<PickedImage> {
    const bitmap = await createImageBitmap(file);
    try {
      const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Canvas is unavailable');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('Image encoding failed'))),
          'image/jpeg',
          Math.min(1, Math.max(0, options.quality / 100)),
        ),
      );
      const base = file.name.replace(/\.[^.]*$/, '') || `photo_${Date.now()}`;
      return { blob, fileName: `${base}.jpg`, mimeType: 'image/jpeg' };
    } finally {
      bitmap.close();
    }
  }
}
