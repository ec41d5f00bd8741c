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

  documentsDirectory() {
    return this.folder(Directory.Documents);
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
