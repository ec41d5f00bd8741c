import type { CameraPort, ImageSource, PickedImage } from '../ports';

/** Scales (width, height) down to fit both bounds, keeping the aspect ratio; never scales up. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On a phone browser this opens the camera instead of the gallery.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Picks an image from a file chooser and re-encodes it as JPEG within the bounds. */
export class BrowserCamera implements CameraPort {
  constructor(private readonly choose: (source: ImageSource) => Promise<File | null> = chooseFile) {}

  async pickImage(
    source: ImageSource,
    options: { maxWidth: number; maxHeight: number; quality: number },
  ): Promise<PickedImage | null> {
    const file = await this.choose(source);
    if (!file) return null;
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
