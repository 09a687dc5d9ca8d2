import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loopbackBackOffice } from '../testing/loopbackBackOffice';
import type { FakePlatform } from '../testing/fakePlatform';
import { debugLines, freshDevice, SIGNED_IN, USER_ID } from '../testing/device';
import { renderStack } from '../testing/stack';
import { SavedCopies } from '../utils/savedCopies';
import { PDF_FOLDER, pdfLocationFor } from './pdf/pdfStore';
import type { PdfViewerProps } from './pdf/PdfViewer';
import { TrainingDetailsPdfScreen } from './TrainingDetailsPdfScreen';

// The viewer and the page renderer need a canvas, which this DOM lacks; both are drawn for real in the
// end-to-end journeys. Here the viewer is a stand-in whose reports the tests send by hand.
const viewer = vi.hoisted(() => ({
  mounts: [] as PdfViewerProps[],
  latest: undefined as PdfViewerProps | undefined,
  setPage: vi.fn(),
}));

vi.mock('./pdf/PdfViewer', () => ({
  PdfViewer(props: PdfViewerProps) {
    const created = useRef(false);
    useEffect(() => {
      viewer.latest = props;
    });
    useEffect(() => {
      if (created.current) return;
      created.current = true;
      viewer.mounts.push(props);
      props.onViewCreated?.({ setPage: viewer.setPage });
    });
    return <div data-testid="pdf-viewer" />;
  },
}));

vi.mock('./pdf/pdfPreview', async (importOriginal) => {
  const original = await importOriginal<typeof import('./pdf/pdfPreview')>();
  return {
    ...original,
    // The real download into the store; a stand-in "JPEG" for bodies that look like a PDF.
    loadPdfPreview: (address: string, onDownloading: (downloading: boolean) => void) =>
      original.loadPdfPreview(address, onDownloading, async (bytes) => {
        if (new TextDecoder().decode(bytes.subarray(0, 5)) !== '%PDF-')
          throw new Error('Invalid PDF structure.');
        return new Blob([bytes.slice()], { type: 'image/jpeg' });
      }),
  };
});

const PDF_BODY = new TextEncoder().encode('%PDF-1.4 a stand-in document');
const screens = { TrainingDetailsPdfScreen };

const backOffice = loopbackBackOffice();
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshDevice(SIGNED_IN);
  viewer.mounts = [];
  viewer.latest = undefined;
  viewer.setPage.mockClear();
});

function serveTraining({ readingTime = 1, mediaStatus = 200, body = PDF_BODY } = {}) {
  const media = `${backOffice.url}/media/handbook.pdf`;
  backOffice.answer('/api/training_details_api', {
    body: {
      success: 1,
      message: 'Training details',
      data: {
        training_title: 'Dealer handbook',
        member_type: 'Sales Executive',
        created_on_date: '2026-01-07',
        media_type: 'PDF',
        media,
        reading_time: readingTime,
      },
    },
  });
  backOffice.answer('/media/handbook.pdf', {
    status: mediaStatus,
    headers: { 'content-type': 'application/pdf' },
    body,
  });
  return media;
}

const storedPdfs = () => [...fake.files.keys()].filter((key) => key.startsWith(`documents/${PDF_FOLDER}/`));
// The downloads of the document; the size asked for the save control is no download.
const mediaRequests = () =>
  backOffice.requests.filter((r) => r.path === '/media/handbook.pdf' && r.method === 'GET');
const label = () => screen.getByTestId('pdf-page-label').textContent;

async function openPdfScreen() {
  const user = userEvent.setup();
  const opened = renderStack(screens, [
    { route: 'TrainingDetailsPdfScreen', args: { trainingId: 3, isQuestionAvailable: 1 } },
  ]);
  await screen.findByText('Dealer handbook');
  return { user, ...opened };
}

async function openViewer(user: ReturnType<typeof userEvent.setup>) {
  const before = viewer.mounts.length;
  await user.click(screen.getByRole('button', { name: 'Open document' }));
  await screen.findByTestId('pdf-viewer');
  // The stand-in notes its mount in an effect, which may run after the element is found.
  await waitFor(() => expect(viewer.mounts.length).toBeGreaterThan(before));
}

describe('TrainingDetailsPdfScreen preview', () => {
  it('shows page 1 as an image once the details arrive, and initialises notifications', async () => {
    const initialize = vi.spyOn(fake.platform.notifications, 'initialize');
    serveTraining();
    await openPdfScreen();
    const image = await screen.findByRole('img', { name: 'First page of the document' });
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(debugLines()).toContain('remainingSeconds 60');
  });

  it.each<[string, { mediaStatus?: number; body?: Uint8Array<ArrayBuffer> }, string]>([
    [
      'a status other than 200',
      { mediaStatus: 404 },
      'Error loading PDF: Error: Download failed with status 404',
    ],
    [
      'a success answer that is not a PDF',
      { body: new TextEncoder().encode('<html>Sign in to the proxy</html>') },
      'Error loading PDF: Error: Failed to download PDF',
    ],
  ])(
    'says "Failed to load PDF image" on %s, stores nothing, and the open control still works',
    async (_case, options, line) => {
      serveTraining(options);
      const { user } = await openPdfScreen();
      expect(await screen.findByText('Failed to load PDF image')).toBeInTheDocument();
      expect(debugLines()).toContain(line);
      expect(storedPdfs()).toEqual([]);
      backOffice.answer('/media/handbook.pdf', { body: PDF_BODY });
      await openViewer(user);
      expect(storedPdfs().map((key) => fake.files.get(key))).toEqual([PDF_BODY]);
      // Once the viewer has stored the document, the preview is drawn from it.
      await user.click(screen.getByRole('button', { name: 'Close document' }));
      expect(await screen.findByRole('img', { name: 'First page of the document' })).toBeInTheDocument();
      expect(screen.queryByText('Failed to load PDF image')).toBeNull();
      expect(mediaRequests()).toHaveLength(2);
    },
  );
});

describe('TrainingDetailsPdfScreen viewer', () => {
  it('downloads once for the preview, labels pages from 0, keeps the arrows inside the document and reopens on the last page', async () => {
    const media = serveTraining();
    const { user } = await openPdfScreen();
    await screen.findByRole('img', { name: 'First page of the document' });
    await openViewer(user);

    const stored = await pdfLocationFor(media);
    expect(viewer.mounts[0]).toMatchObject({ file: stored.location, password: '482916', defaultPage: 0 });
    expect(fake.files.get(`documents/${stored.location.path}`)).toEqual(PDF_BODY);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    act(() => viewer.latest?.onRender?.(10));
    expect(label()).toBe('0 / 9');
    expect(screen.queryByRole('progressbar')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(viewer.setPage).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(viewer.setPage).toHaveBeenLastCalledWith(1);
    // The label follows the viewer's report, not the tap.
    expect(label()).toBe('0 / 9');

    act(() => viewer.latest?.onPageChanged?.(9, 10));
    expect(label()).toBe('9 / 9');
    viewer.setPage.mockClear();
    await user.click(screen.getByRole('button', { name: 'Next page' }));
    expect(viewer.setPage).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(viewer.setPage).toHaveBeenLastCalledWith(8);

    act(() => viewer.latest?.onPageChanged?.(5, 10));
    await user.click(screen.getByRole('button', { name: 'Close document' }));
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    await openViewer(user);
    expect(viewer.mounts).toHaveLength(2);
    expect(viewer.mounts[1].defaultPage).toBe(5);
    expect(label()).toBe('5 / 9');
    // The preview stored the document; neither opening downloaded it again.
    expect(mediaRequests()).toHaveLength(1);
  });

  it('opens a document stored by an earlier run without downloading it', async () => {
    const media = serveTraining();
    const stored = await pdfLocationFor(media);
    const earlier = new TextEncoder().encode('%PDF-1.4 stored earlier');
    fake.files.set(`documents/${stored.location.path}`, earlier);
    const { user } = await openPdfScreen();
    await screen.findByRole('img', { name: 'First page of the document' });
    await openViewer(user);
    expect(mediaRequests()).toHaveLength(0);
    expect(fake.files.get(`documents/${stored.location.path}`)).toBe(earlier);
    expect(debugLines()).toContain(`pdfFilePath:: ${stored.path}`);
  });

  it('stays on the preview, stores nothing and says so when the download fails', async () => {
    serveTraining({ mediaStatus: 500 });
    const { user } = await openPdfScreen();
    expect(await screen.findByText('Failed to load PDF image')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open document' }));
    expect(await screen.findByText('Failed to download PDF')).toBeInTheDocument();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    expect(storedPdfs()).toEqual([]);
  });

  it('downloads the document once when it is opened while the preview still downloads it', async () => {
    serveTraining();
    const { user } = await openPdfScreen();
    await openViewer(user);
    expect(mediaRequests()).toHaveLength(1);
  });

  // As pdf.js hands its errors over: rebuilt by name when they cross from its worker
  // (pdfjs-dist/build/pdf.mjs, wrapReason), a wrong password with code 2 (PasswordResponses).
  const pdfJsError = (name: string, message: string, extra: object = {}) =>
    Object.assign(new Error(message), { name, ...extra });

  it.each([
    ['a file that is not a PDF', pdfJsError('InvalidPDFException', 'Invalid PDF structure.'), true],
    ['a wrong password', pdfJsError('PasswordException', 'Incorrect Password', { code: 2 }), true],
    ['a failed script chunk', new TypeError('Failed to fetch dynamically imported module: /a.js'), false],
    ['a worker that did not start', new Error('Setting up fake worker failed: "Failed to fetch".'), false],
    ['a read error', new Error('Could not read the file'), false],
    ['a password it was not given', pdfJsError('PasswordException', 'No password given', { code: 1 }), false],
    ['an unknown error from the worker', pdfJsError('UnknownErrorException', 'Out of memory'), false],
  ])(
    'shows %s under the viewer; only a document pdf.js refuses is dropped',
    async (_case, error, dropped) => {
      const media = serveTraining();
      const stored = await pdfLocationFor(media);
      const { user } = await openPdfScreen();
      await screen.findByRole('img', { name: 'First page of the document' });
      await openViewer(user);
      act(() => viewer.latest?.onError?.(error));
      expect(screen.getByText(error.message)).toBeInTheDocument();
      if (dropped)
        await waitFor(() => expect(fake.files.has(`documents/${stored.location.path}`)).toBe(false));
      // A dropped document is downloaded again by the next opening; a kept one is opened as it is.
      await user.click(screen.getByRole('button', { name: 'Close document' }));
      await openViewer(user);
      expect(mediaRequests()).toHaveLength(dropped ? 2 : 1);
      expect(fake.files.get(`documents/${stored.location.path}`)).toEqual(PDF_BODY);
    },
  );

  it('shows a page error under the viewer', async () => {
    serveTraining();
    const { user } = await openPdfScreen();
    await openViewer(user);
    act(() => viewer.latest?.onPageError?.(3, new Error('Bad XRef entry')));
    expect(screen.getByText('3: Bad XRef entry')).toBeInTheDocument();
    expect(debugLines()).toContain('3: Bad XRef entry');
  });

  it.each([
    ['https://dealers.example/support', true],
    ['http://127.0.0.1:8787/pages/dealer-support', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.ovrand.trenvia/shared_prefs/session.xml', false],
  ])('hands the tapped link %s to the URL opener only when it is http or https', async (address, opened) => {
    serveTraining();
    const { user } = await openPdfScreen();
    await openViewer(user);
    act(() => viewer.latest?.onLinkHandler?.(address));
    await waitFor(() => expect(debugLines()).toContain(`goto uri: ${address}`));
    if (opened) await waitFor(() => expect(fake.state.opened).toEqual([address]));
    else {
      await waitFor(() => expect(debugLines()).toContain(`Could not launch ${address}`));
      expect(fake.state.opened).toEqual([]);
    }
  });
});

describe('TrainingDetailsPdfScreen resume', () => {
  const kept = () => SavedCopies.resumePosition(USER_ID, 3, 'pdf');

  it('opens the viewer on the page read last time, and keeps the page reached', async () => {
    await kept().save(6);
    serveTraining();
    const { user, view } = await openPdfScreen();
    await openViewer(user);
    expect(viewer.mounts[0].defaultPage).toBe(6);
    act(() => viewer.latest?.onRender?.(10));
    expect(label()).toBe('6 / 9');
    act(() => viewer.latest?.onPageChanged?.(8, 10));
    view.unmount();
    await waitFor(async () => expect(await kept().read()).toBe(8));
  });

  it('shows the last page of a document shorter than the saved page', async () => {
    await kept().save(12);
    serveTraining();
    const { user } = await openPdfScreen();
    await openViewer(user);
    act(() => viewer.latest?.onRender?.(10));
    expect(label()).toBe('9 / 9');
  });
});

describe('TrainingDetailsPdfScreen lifetime', () => {
  it('stops the countdown and allows capture when it closes', async () => {
    serveTraining({ readingTime: 2 });
    const { navigator } = await openPdfScreen();
    await waitFor(() => expect(fake.resources.live().intervals).toBe(1));
    expect(fake.state.captureCalls).toEqual(['block']);
    act(() => navigator.pop());
    expect(fake.resources.live().intervals).toBe(0);
    await waitFor(() => expect(fake.state.captureCalls).toEqual(['block', 'allow']));
  });
});
