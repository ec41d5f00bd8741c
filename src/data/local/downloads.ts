// Saving a fetched document (an invoice PDF, a payment receipt) on the
// device. The file name comes from the record's number or id, which the
// service controls, so it is reduced to characters no file system treats
// specially: it can never name a folder, climb out of the downloads folder
// or hide its extension.
import { platformProvider, type Container } from '../../core/container';

const FALLBACK_NAME = 'document';
const MAX_STEM_LENGTH = 100;

/**
 * The file name a download is saved under: letters, digits, "-" and "_"
 * only (every run of other characters becomes one "_"), never empty, ending
 * in ".pdf".
 */
export function safeDownloadName(rawName: string): string {
  const stem = rawName
    .trim()
    .replace(/\.pdf$/i, '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, MAX_STEM_LENGTH);
  return `${stem === '' ? FALLBACK_NAME : stem}.pdf`;
}

/**
 * Saves `bytes` under the safe name built from `rawName`: on the device in
 * the app's downloads folder (deleted at sign-out), in the browser build as
 * a file download. Resolves with where the file went once it exists; rejects
 * when it could not be saved, so the caller never reports a download that
 * did not happen.
 */
export async function saveDownloadedFile(
  ref: Container,
  rawName: string,
  bytes: Uint8Array,
  mimeType = 'application/pdf',
): Promise<string> {
  if (bytes.length === 0) throw new Error('The downloaded file is empty');
  return ref.get(platformProvider).files.saveDownload(safeDownloadName(rawName), bytes, mimeType);
}
