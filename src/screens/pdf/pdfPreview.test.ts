/*
 * Runs the preview loader through the real document store against a local loopback server, so a
 * download, its check and the read back from storage happen before the render step. That step is
 * replaced by a mock, which needs no canvas and shows whether rendering was reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../../testing/device';
import { loopbackBackOffice } from '../../testing/loopbackBackOffice';
import { loadPdfPreview } from './pdfPreview';

/**
 * Must begin with `%PDF-`, the five bytes the store checks; the rest is never parsed, because the
 * renderer is a mock.
 */
const BODY = new TextEncoder().encode('%PDF-1.4 stand-in');
const backOffice = loopbackBackOffice();
const answerWith = (status: number) => ({
  status,
  headers: { 'content-type': 'application/pdf' },
  body: BODY,
});

beforeEach(async () => {
  await freshDevice();
  backOffice.answer('/handbook.pdf', answerWith(200));
});

describe('loadPdfPreview', () => {
  it('renders the body of a 200 answer and hands back an object URL of the image', async () => {
    const render = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    const url = await loadPdfPreview(`${backOffice.url}/handbook.pdf`, () => undefined, render);
    expect(render).toHaveBeenCalledWith(BODY);
    expect(url).toMatch(/^blob:/);
    URL.revokeObjectURL(url);
  });

  // The two messages come from different steps: 201 and 204 get through the platform's download
  // and are turned down in `_downloadPdf`, while for 404 and 500 the download itself rejects.
  it.each([
    [201, 'Failed to download PDF'],
    [204, 'Failed to download PDF'],
    [404, 'Download failed with status 404'],
    [500, 'Download failed with status 500'],
  ])('fails on status %i without rendering (%s)', async (status, message) => {
    const render = vi.fn(async () => new Blob());
    backOffice.answer('/handbook.pdf', answerWith(status));
    await expect(loadPdfPreview(`${backOffice.url}/handbook.pdf`, () => undefined, render)).rejects.toThrow(
      message,
    );
    expect(render).not.toHaveBeenCalled();
  });
});
