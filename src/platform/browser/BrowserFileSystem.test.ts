import { BrowserFileSystem } from './BrowserFileSystem';

describe('BrowserFileSystem.saveDownload', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the bytes to the browser as a file download under the given name', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:download-1';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    const result = await new BrowserFileSystem().saveDownload('RCP-7.pdf', new Uint8Array([1, 2, 3]), 'application/pdf');

    expect(result).toBe('RCP-7.pdf');
    expect(clicked).toEqual([{ href: 'blob:download-1', download: 'RCP-7.pdf', attached: true }]);
    expect(blobs[0].type).toBe('application/pdf');
    expect([...new Uint8Array(await blobs[0].arrayBuffer())]).toEqual([1, 2, 3]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('rejects and lets the object URL go when the browser refuses the download', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:download-2');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('Downloads are blocked');
    });

    await expect(new BrowserFileSystem().saveDownload('x.pdf', new Uint8Array([1]), 'application/pdf')).rejects.toThrow('Downloads are blocked');
    expect(revoke).toHaveBeenCalledWith('blob:download-2');
  });
});
