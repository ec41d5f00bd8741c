import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileSystemPort } from '../ports';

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
   * Android's Documents folder is shared with the user and other apps; the
   * app keeps to its own folder inside it, so that clearing the app's files
   * (at sign-out) can never touch anyone else's.
   */
  async documentsDirectory() {
    return `${await this.folder(Directory.Documents)}/Domivara`;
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
}
