import { MemoryFileSystem } from '../memory/memoryPlatform';

/**
 * The browser build keeps its app folders in memory, but a downloaded file
 * belongs to the user: it is handed to the browser as a file download.
 */
export class BrowserFileSystem extends MemoryFileSystem {
  constructor(private readonly doc: Document = document) {
    super();
  }

  override async saveDownload(fileName: string, bytes: Uint8Array, mimeType: string) {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    try {
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.doc.body.appendChild(link);
      link.click();
      link.remove();
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    // The browser reads the object URL after the click returns; let it go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return fileName;
  }
}
