import { platform, type FileLocation } from '../../platform';

/** Downloaded documents live here, inside the app's documents folder. */
export const PDF_FOLDER = 'Trenvia';
const FALLBACK_NAME = 'document.pdf';
const MAX_SEGMENT_LENGTH = 80;

export interface StoredPdf {
  location: FileLocation;
  /** Absolute path, for debug lines. */
  path: string;
}

function lastPathSegment(address: string): string {
  let pathname: string;
  try {
    pathname = new URL(address).pathname;
  } catch {
    pathname = address.split(/[?#]/)[0];
  }
  const raw = pathname.slice(pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The address's last path segment reduced to a plain file name: no control characters, no separators or
 * characters that file systems refuse, no "..", no leading or trailing dots. Empty results fall back.
 */
export function safeSegment(address: string): string {
  let name = lastPathSegment(address)
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  // Keep the end, where the extension is, when the name is too long.
  if (name.length > MAX_SEGMENT_LENGTH) name = name.slice(-MAX_SEGMENT_LENGTH);
  name = name.replace(/^[.\s]+|[.\s]+$/g, '');
  return name || FALLBACK_NAME;
}

async function shortHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest).subarray(0, 6)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

/**
 * The stored file's name: a short hash of the whole address, so that documents whose addresses end
 * alike never share a file, then the address's last segment made safe, so the name stays readable.
 */
export async function pdfFileName(address: string): Promise<string> {
  return `${await shortHash(address)}-${safeSegment(address)}`;
}

export async function pdfLocationFor(address: string): Promise<StoredPdf> {
  const location: FileLocation = { folder: 'documents', path: `${PDF_FOLDER}/${await pdfFileName(address)}` };
  return { location, path: `${await platform.files.folderPath('documents')}/${location.path}` };
}

/**
 * Downloads the document into `stored`. The platform writes nothing unless the whole body arrived, so a
 * failure leaves no file behind. `onDownloading` hears true when the download starts and false when it
 * ends, whichever way it ends.
 */
export async function _downloadPdf(
  address: string,
  stored: StoredPdf,
  onDownloading: (downloading: boolean) => void,
): Promise<StoredPdf> {
  onDownloading(true);
  try {
    const { status } = await platform.http.download(address, stored.location);
    if (status !== 200) throw new Error('Failed to download PDF');
    return stored;
  } finally {
    onDownloading(false);
  }
}

/** The stored document for `address`, downloaded first when it is not stored yet; a stored file is used as it is. */
export async function _getCachedPdf(
  address: string,
  onDownloading: (downloading: boolean) => void,
): Promise<StoredPdf> {
  await platform.files.mkdir({ folder: 'documents', path: PDF_FOLDER });
  const stored = await pdfLocationFor(address);
  if (await platform.files.exists(stored.location)) return stored;
  return _downloadPdf(address, stored, onDownloading);
}
