import { platform, type FileLocation } from '../../platform';
import { pdfFileName } from '../../utils/fileNames';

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
