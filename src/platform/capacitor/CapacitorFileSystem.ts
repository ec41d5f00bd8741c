import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { DOWNLOADS_FOLDER, type FileSystemPort } from '../ports';

/**
 * Paths are the file URIs the plugin hands out for its folders ("file:///…"),
 * so that a path from `temporaryDirectory()` can be joined and passed back.
 */
export class CapacitorFileSystem implements FileSystemPort {
  private async folder(directory: Directory): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri.replace(/\/+$/, '');
  }

  temporaryDirectory() {
    return this.folder(Directory.Cache);
  }

  /**
   * The app's own documents folder, in its private storage: downloaded
   * invoices and receipts hold tenants' financial details, so they are never
   * put in the shared Documents folder other apps can read. Clearing the
   * app's files (at sign-out) can only ever touch the app's own files.
   */
  async documentsDirectory() {
    return `${await this.folder(Directory.Data)}/Domivara`;
  }

  async exists(path: string) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async list(path: string) {
    const out: { path: string; isFile: boolean }[] = [];
    const walk = async (folder: string): Promise<void> => {
      const { files } = await Filesystem.readdir({ path: folder });
      for (const entry of files) {
        const child = `${folder.replace(/\/+$/, '')}/${entry.name}`;
        const isFile = entry.type === 'file';
        out.push({ path: child, isFile });
        if (!isFile) await walk(child);
      }
    };
    await walk(path);
    return out;
  }

  async deleteFile(path: string) {
    await Filesystem.deleteFile({ path });
  }

  async deleteDirectory(path: string) {
    await Filesystem.rmdir({ path, recursive: true });
  }

  async writeFile(path: string, data: string) {
    await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8, recursive: true });
  }

  async saveDownload(fileName: string, bytes: Uint8Array, _mimeType: string) {
    const path = `${await this.documentsDirectory()}/${DOWNLOADS_FOLDER}/${fileName}`;
    // Without an encoding the plugin takes the data as base64 and writes bytes.
    const { uri } = await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
    return uri;
  }
}

/** Base64 of `bytes`, converted in slices so a large file does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}
