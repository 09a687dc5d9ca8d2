import { platform } from '../../platform';
import { openPdf } from './pdfEngine';

/** Fetches the whole document into memory; any status but 200 is a failure. */
export async function fetchPdfBytes(address: string): Promise<Uint8Array> {
  const response = await platform.http.request({ method: 'GET', url: address });
  if (response.status !== 200) throw new Error('Failed to load PDF');
  return response.body;
}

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
 * The first-page preview of the document at `address`, as an object URL that the caller revokes.
 * `render` is replaceable for tests, which run without a canvas.
 */
export async function loadPdfPreview(
  address: string,
  render: (bytes: Uint8Array) => Promise<Blob> = renderFirstPageJpeg,
): Promise<string> {
  const bytes = await fetchPdfBytes(address);
  return URL.createObjectURL(await render(bytes));
}
