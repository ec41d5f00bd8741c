// @vitest-environment node
import { createAppContainer } from '../../app/appContainer';
import { createContainer } from '../../core/container';
import { sessionPortProvider } from '../../core/session/sessionPort';
import { authNotifierProvider } from '../../features/auth/providers/authProvider';
import { DEMO_PASSWORD } from '../../stand-in/core/accounts';
import { withStandIn } from '../../stand-in/node';
import { createTestPlatform } from '../../test/testPlatform';
import { safeDownloadName, saveDownloadedFile } from './downloads';

withStandIn();

describe('safeDownloadName', () => {
  it.each([
    ['INV-2025-0001', 'INV-2025-0001.pdf'],
    ['RCP_17', 'RCP_17.pdf'],
    ['INV/2025/07', 'INV_2025_07.pdf'],
    ['../../etc/passwd', 'etc_passwd.pdf'],
    ['a b\tc', 'a_b_c.pdf'],
    ['receipt.pdf', 'receipt.pdf'],
    ['Receipt.PDF', 'Receipt.pdf'],
    ['x.pdf.exe', 'x_pdf_exe.pdf'],
    ['Façade №5', 'Fa_ade_5.pdf'],
    ['', 'document.pdf'],
    ['   ', 'document.pdf'],
    ['///', 'document.pdf'],
    ['..', 'document.pdf'],
    ['%2F..%2F', '2F_2F.pdf'],
  ])('%j is saved as %j', (raw, expected) => {
    expect(safeDownloadName(raw)).toBe(expected);
  });

  it('keeps a long number to a bounded name', () => {
    const name = safeDownloadName('A'.repeat(500));
    expect(name).toMatch(/^A+\.pdf$/);
    expect(name.length).toBeLessThanOrEqual(104);
  });
});

describe('saveDownloadedFile', () => {
  const bytes = () => new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);

  it('keeps the bytes under the safe name in the downloads folder and resolves with its path', async () => {
    const platform = createTestPlatform();
    const path = await saveDownloadedFile(createContainer(platform), 'INV/2025/01', bytes());
    expect(path).toBe('/documents/downloads/INV_2025_01.pdf');
    expect(await platform.files.exists(path)).toBe(true);
    const saved = platform.files.binaries.get(path);
    expect(saved?.mimeType).toBe('application/pdf');
    expect([...(saved?.bytes ?? [])]).toEqual([...bytes()]);
  });

  it('saves a copy, so a reused buffer does not change the file', async () => {
    const platform = createTestPlatform();
    const buffer = bytes();
    const path = await saveDownloadedFile(createContainer(platform), 'r1', buffer);
    buffer.fill(0);
    expect([...(platform.files.binaries.get(path)?.bytes ?? [])]).toEqual([...bytes()]);
  });

  it.each([
    ['a failing write', new Uint8Array([1, 2, 3]), new Error('disk full'), 'disk full'],
    ['an empty reply', new Uint8Array(), null, 'The downloaded file is empty'],
  ])('rejects on %s and leaves no file', async (_case, data, failure, message) => {
    const platform = createTestPlatform();
    platform.files.failWrite = failure;
    await expect(saveDownloadedFile(createContainer(platform), 'INV-1', data)).rejects.toThrow(message);
    expect(platform.files.binaries.size).toBe(0);
  });

  it('is deleted by sign-out with the other downloaded files', async () => {
    const platform = createTestPlatform();
    const container = createAppContainer(platform);
    await authNotifierProvider(container).login('accounts@demo.domivara.app', DEMO_PASSWORD, 'demo');
    const path = await saveDownloadedFile(container, 'INV-9', bytes());
    await platform.files.writeFile('/documents/keep.txt', 'x');

    await container.get(sessionPortProvider).logout();

    expect(await platform.files.exists(path)).toBe(false);
    expect(await platform.files.exists('/documents/keep.txt')).toBe(true);
  });
});
