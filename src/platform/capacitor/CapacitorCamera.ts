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
    const blob = await this.readBlob(photo.webPath);
    const format = (photo.format || 'jpeg').toLowerCase();
    const extension = format === 'jpeg' ? 'jpg' : format;
    const mimeType = blob.type || `image/${format}`;
    return { blob, fileName: `photo_${Date.now()}.${extension}`, mimeType };
  }
}
