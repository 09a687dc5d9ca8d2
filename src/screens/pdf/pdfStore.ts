import { platform, type FileLocation } from '../../platform';
import { pdfFileName } from '../../utils/fileNames';
import type { SharedDocument } from '../../utils/savedMedia';

/** Downloaded documents live here, inside the app's documents folder. */
export const PDF_FOLDER = 'Trenvia';

export interface StoredPdf {
  location: FileLocation;
  /** Absolute path, for debug lines. */
  path: string;
}

export async function pdfLocationFor(address: string): Promise<StoredPdf> {
  const location: FileLocation = { folder: 'documents', path: `${PDF_FOLDER}/${await pdfFileName(address)}` };
  return { location, path: `${await platform.files.folderPath('documents')}/${location.path}` };
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

const isPdf = (bytes: Uint8Array) => PDF_SIGNATURE.every((byte, index) => bytes[index] === byte);

/** The document as a save for offline marks it: where it is stored, and the check a download must pass. */
export async function storedDocumentFor(address: string): Promise<SharedDocument> {
  return { location: (await pdfLocationFor(address)).location, accepts: isPdf };
}

/**
 * Downloads the document into `stored`. The platform writes nothing unless the whole body arrived, so a
 * failure leaves no file behind; a body that is no PDF (an error page answered with a success status)
 * is deleted, so it is never reused. `onDownloading` hears true when the download starts and false when
 * it ends, whichever way it ends.
 */
export async function _downloadPdf(
  address: string,
  stored: StoredPdf,
  onDownloading: (downloading: boolean) => void,
): Promise<StoredPdf> {
  onDownloading(true);
  try {
    // Where the platform cannot tell the status (Android), the content decides.
    const { status } = await platform.http.download(address, stored.location);
    if ((status !== undefined && status !== 200) || !isPdf(await platform.files.read(stored.location))) {
      await platform.files.remove(stored.location);
      throw new Error('Failed to download PDF');
    }
    return stored;
  } finally {
    onDownloading(false);
  }
}

// One look-up and download per file at a time: the preview and the open control may ask for the same
// document. The look-up is registered before it waits, so a second asker always finds it.
const lookups = new Map<string, Promise<StoredPdf>>();

/** The stored document for `address`, downloaded first when it is not stored yet; a stored file is used as it is. */
export async function _getCachedPdf(
  address: string,
  onDownloading: (downloading: boolean) => void,
): Promise<StoredPdf> {
  await platform.files.mkdir({ folder: 'documents', path: PDF_FOLDER });
  const stored = await pdfLocationFor(address);
  const key = stored.location.path;
  const running = lookups.get(key);
  if (running) return running;
  const lookup = (async () =>
    (await platform.files.exists(stored.location)) ? stored : _downloadPdf(address, stored, onDownloading))();
  lookups.set(key, lookup);
  return lookup.finally(() => lookups.delete(key));
}

/** Deletes a stored document that cannot be opened, so that the next opening downloads it again. */
export function forgetPdf(stored: StoredPdf): Promise<void> {
  return platform.files.remove(stored.location);
}
