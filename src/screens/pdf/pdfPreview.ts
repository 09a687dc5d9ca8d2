import { platform } from '../../platform';
import { openPdf } from './pdfEngine';
import { _getCachedPdf } from './pdfStore';

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The page could not be encoded'))),
      'image/jpeg',
    ),
  );
}

/** Page 1 at twice its size on white, as a JPEG. Opened without a password, as the preview always is. */
export async function renderFirstPageJpeg(bytes: Uint8Array): Promise<Blob> {
  const { document: pdf, destroy } = await openPdf(bytes);
  try {
    const page = await pdf.getPage(1);
    const canvas = document.createElement('canvas');
    try {
      const viewport = page.getViewport({ scale: 2 });
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport, background: '#ffffff' }).promise;
      return await canvasToJpeg(canvas);
    } finally {
      page.cleanup();
      // Gives the bitmap back at once instead of waiting for the collector.
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    await destroy();
  }
}

/**
 * The first-page preview of the document at `address`, as an object URL that the caller revokes. The
 * document is stored first (streamed to the file, see `_getCachedPdf`) and read from there, so a large
 * one never travels whole through the native HTTP bridge. `render` is replaceable for tests, which run
 * without a canvas.
 */
export async function loadPdfPreview(
  address: string,
  onDownloading: (downloading: boolean) => void,
  render: (bytes: Uint8Array) => Promise<Blob> = renderFirstPageJpeg,
): Promise<string> {
  const stored = await _getCachedPdf(address, onDownloading);
  const bytes = await platform.files.read(stored.location);
  return URL.createObjectURL(await render(bytes));
}
