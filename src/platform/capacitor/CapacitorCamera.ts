import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPort, ImageSource, PickedImage } from '../ports';

/** The camera plugin rejects with a message of this kind when the user backs out. */
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

export class CapacitorCamera implements CameraPort {
  constructor(private readonly readBlob: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob()) {}

  async pickImage(
    source: ImageSource,
    options: { maxWidth: number; maxHeight: number; quality: number },
  ): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        // Both bounds are maxima: the plugin scales down and keeps the aspect ratio.
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.quality,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    return this.read(photo.webPath, photo.format);
  }

  async pickImages(options: { maxWidth: number; maxHeight: number; quality: number }): Promise<PickedImage[]> {
    let gallery;
    try {
      gallery = await Camera.pickImages({ width: options.maxWidth, height: options.maxHeight, quality: options.quality, correctOrientation: true, limit: 0 });
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
    const images: PickedImage[] = [];
    for (const [index, photo] of gallery.photos.entries()) images.push(await this.read(photo.webPath, photo.format, index));
    return images;
  }

  private async read(webPath: string, photoFormat: string | undefined, index = 0): Promise<PickedImage> {
    const blob = await this.readBlob(webPath);
    const format = (photoFormat || 'jpeg').toLowerCase();
    const extension = format === 'jpeg' ? 'jpg' : format;
    const mimeType = blob.type || `image/${format}`;
    return { blob, fileName: `photo_${Date.now()}_${index}.${extension}`, mimeType };
  }
}
