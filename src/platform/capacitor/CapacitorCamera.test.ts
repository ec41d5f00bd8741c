// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
const pickImages = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (...args: unknown[]) => getPhoto(...args), pickImages: (...args: unknown[]) => pickImages(...args) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const { CapacitorCamera } = await import('./CapacitorCamera');

const readBlob = async () => new Blob(['img'], { type: 'image/jpeg' });

describe('CapacitorCamera', () => {
  beforeEach(() => getPhoto.mockReset());

  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('asks the %s for an image within the bounds at the given quality', async (source, pluginSource) => {
    getPhoto.mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/x.jpeg', format: 'jpeg' });
    const image = await new CapacitorCamera(readBlob).pickImage(source, { maxWidth: 1920, maxHeight: 1080, quality: 80 });
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: pluginSource, width: 1920, height: 1080, quality: 80, saveToGallery: false }),
    );
    expect(image?.mimeType).toBe('image/jpeg');
    expect(image?.fileName).toMatch(/^photo_\d+_0\.jpg$/);
  });

  it('answers null when the user backs out, and passes other failures on', async () => {
    const camera = new CapacitorCamera(readBlob);
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(camera.pickImage('gallery', { maxWidth: 1, maxHeight: 1, quality: 80 })).resolves.toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    await expect(camera.pickImage('camera', { maxWidth: 1, maxHeight: 1, quality: 80 })).rejects.toThrow('Unable to access camera');
  });

  it('gives the gallery photos of one selection in their order, and none when the user backs out', async () => {
    const camera = new CapacitorCamera(readBlob);
    pickImages.mockResolvedValueOnce({ photos: [{ webPath: 'a', format: 'jpeg' }, { webPath: 'b', format: 'png' }] });
    const images = await camera.pickImages({ maxWidth: 1920, maxHeight: 1080, quality: 80 });
    expect(pickImages).toHaveBeenCalledWith(expect.objectContaining({ width: 1920, height: 1080, quality: 80 }));
    expect(images.map((i) => i.fileName.replace(/\d{6,}/, 'T'))).toEqual(['photo_T_0.jpg', 'photo_T_1.png']);
    pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(camera.pickImages({ maxWidth: 1, maxHeight: 1, quality: 80 })).resolves.toEqual([]);
  });
});
