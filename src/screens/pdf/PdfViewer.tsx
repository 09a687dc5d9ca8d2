import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { useElementSize } from '../../components/useElementSize';
import { platform, type FileLocation } from '../../platform';
import { useLatest } from '../../utils/hooks';
import { loadPdfEngine, openPdf } from './pdfEngine';
import { PdfPage } from './PdfPage';
import styles from './PdfViewer.module.css';

/** What the screen can ask of a live viewer. */
export interface PdfViewController {
  /** Shows page `index` (from 0); the change is reported through `onPageChanged` once it is shown. */
  setPage(index: number): void;
}

export interface PdfViewerProps {
  /** The stored document; read once, when the viewer is created. */
  file: FileLocation;
  /** Document password; ignored by documents that need none. */
  password: string;
  /** Page shown first, from 0. */
  defaultPage: number;
  onViewCreated?: (controller: PdfViewController) => void;
  /** The document is open and has `pages` pages. */
  onRender?: (pages: number) => void;
  /** Page `page` (from 0) of `total` is now the one shown. */
  onPageChanged?: (page: number, total: number) => void;
  onError?: (error: unknown) => void;
  onPageError?: (page: number, error: unknown) => void;
  /** A link of the document was tapped; the viewer never follows it itself. */
  onLinkHandler?: (address: string | undefined) => void;
}

/** Pages this far from the shown one keep a rendered canvas; the others are empty slots. */
const RENDER_RADIUS = 1;
/** How long a zoom must rest before the pages are drawn again at its resolution. */
const SHARPEN_DELAY_MS = 250;

/** Asks for pdf.js now; whoever needs it takes the same load, or tries again after a failure. */
const askForPdfEngine = () => void loadPdfEngine().catch(() => undefined);

/**
 * A stored PDF shown page by page: pages side by side, one page per horizontal swipe, each fitted to
 * the view, inside a pinch-to-zoom and pan area. Only the pages next to the shown one are drawn, so a
 * long document opens as fast as a short one. Its settings are read once, when it is created.
 */
export function PdfViewer(props: PdfViewerProps) {
  const latest = useLatest(props);
  const [settings] = useState(() => ({
    file: props.file,
    password: props.password,
    startPage: props.defaultPage,
  }));
  // The zoom area, the longest part to draw, is drawn once pdf.js has loaded, while its worker opens the
  // document, and as a transition, in slices: drawn at once, it would hold back the loading, whose
  // messages with the worker need the main thread as well.
  const [drawZoomArea, setDrawZoomArea] = useState(false);

  const [pdf, setPdf] = useState<PDFDocumentProxy>();
  const [current, setCurrent] = useState(Math.max(0, settings.startPage));
  const currentRef = useRef(current);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(scroller);
  const zoomApi = useRef<ReactZoomPanPinchRef | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const [sharpZoom, setSharpZoom] = useState(1);
  // The shown page is drawn first; its neighbours wait for it, so they never slow it down.
  const [drawnPages, setDrawnPages] = useState<ReadonlySet<number>>(() => new Set());
  // Until a first page has been drawn (or has failed), only the slots up to the shown page's next one
  // are laid out, so that the first page never waits for the whole document's slots.
  const [allSlots, setAllSlots] = useState(false);
  const sharpenTimer = useRef<number | undefined>(undefined);

  const pageCount = pdf?.numPages ?? 0;
  const slotCount = allSlots ? pageCount : Math.min(pageCount, current + 1 + RENDER_RADIUS);

  const showPage = useCallback(
    (index: number, smooth: boolean) => {
      if (!scroller || !size || pageCount === 0) return;
      const target = Math.min(Math.max(0, index), pageCount - 1);
      scroller.scrollTo({ left: target * size.width, behavior: smooth ? 'smooth' : 'instant' });
    },
    [scroller, size, pageCount],
  );
  const showPageRef = useLatest(showPage);

  useEffect(() => {
    latest.current.onViewCreated?.({
      setPage(index) {
        // A page change leaves the zoom of the page before it.
        zoomApi.current?.resetTransform(0);
        showPageRef.current(index, true);
      },
    });
  }, [latest, showPageRef]);

  // pdf.js is asked for in the viewer's first render, so that it downloads while React works towards
  // the first layout: the loading is what the first page waits for.
  useState(askForPdfEngine);
  useLayoutEffect(() => {
    let closed = false;
    let destroy: (() => Promise<void>) | undefined;
    (async () => {
      try {
        await loadPdfEngine();
        // Read once pdf.js is in, while its worker starts up, which takes longer: read beside pdf.js's
        // loading, the read's steps wait behind the evaluation of its code on the main thread.
        const bytes = await platform.files.read(settings.file);
        if (closed) return;
        const opening = openPdf(bytes, settings.password, (stop) => (destroy = stop));
        startTransition(() => setDrawZoomArea(true));
        const opened = await opening;
        if (closed) return;
        const start = Math.min(currentRef.current, opened.document.numPages - 1);
        // The worker prepares the shown page while the pages are laid out; its page asks for the same one.
        opened.document.getPage(start + 1).catch(() => undefined);
        currentRef.current = start;
        // Laid out in this task, so that the shown page asks for its drawing without waiting for
        // React's next turn behind the worker's messages.
        flushSync(() => {
          setCurrent(start);
          setPdf(opened.document);
        });
        latest.current.onRender?.(opened.document.numPages);
      } catch (error) {
        if (!closed) latest.current.onError?.(error);
      }
    })();
    return () => {
      closed = true;
      void destroy?.();
    };
  }, [settings, latest]);

  // Keeps the shown page in place when the document arrives and whenever the view changes size.
  useLayoutEffect(() => {
    if (!pdf || !scroller || !size) return;
    scroller.scrollLeft = currentRef.current * size.width;
  }, [pdf, scroller, size]);

  useEffect(() => () => platform.resources.clearTimeout(sharpenTimer.current ?? 0), []);

  const onScroll = () => {
    if (!scroller || !size || size.width === 0 || pageCount === 0) return;
    const index = Math.min(Math.max(0, Math.round(scroller.scrollLeft / size.width)), pageCount - 1);
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrent(index);
    latest.current.onPageChanged?.(index, pageCount);
  };

  const onTransform = (_ref: ReactZoomPanPinchRef, state: { scale: number }) => {
    setZoomed(state.scale > 1.001);
    platform.resources.clearTimeout(sharpenTimer.current ?? 0);
    const scale = state.scale;
    sharpenTimer.current = platform.resources.setTimeout(() => {
      // Half steps, so that small pinches do not redraw.
      setSharpZoom(Math.max(1, Math.round(scale * 2) / 2));
    }, SHARPEN_DELAY_MS);
  };

  const onDrawn = useCallback((page: number) => {
    setAllSlots(true);
    setDrawnPages((pages) => (pages.has(page) ? pages : new Set(pages).add(page)));
  }, []);
  const onGone = useCallback(
    (page: number) =>
      setDrawnPages((pages) => {
        if (!pages.has(page)) return pages;
        const rest = new Set(pages);
        rest.delete(page);
        return rest;
      }),
    [],
  );
  const onLink = useCallback(
    (address: string | undefined) => latest.current.onLinkHandler?.(address),
    [latest],
  );
  const onPageError = useCallback(
    (page: number, error: unknown) => {
      setAllSlots(true);
      latest.current.onPageError?.(page, error);
    },
    [latest],
  );

  return (
    <div className={styles.viewer}>
      {drawZoomArea && (
        <TransformWrapper
          ref={zoomApi}
          minScale={1}
          maxScale={5}
          limitToBounds
          // Unzoomed, a drag belongs to the page swipe; zoomed in, it pans.
          panning={{ disabled: !zoomed, velocityDisabled: true }}
          // A plain wheel scrolls the screen; Ctrl + wheel (and a trackpad pinch) zooms.
          wheel={{ activationKeys: ['Control'] }}
          doubleClick={{ mode: 'toggle' }}
          onTransform={onTransform}
        >
          <TransformComponent wrapperClass={styles.zoomArea} contentClass={styles.zoomContent}>
            <div
              ref={setScroller}
              className={zoomed ? `${styles.pages} ${styles.pagesLocked}` : styles.pages}
              onScroll={onScroll}
              data-testid="pdf-pages"
            >
              {pdf &&
                size &&
                Array.from({ length: slotCount }, (_, index) => (
                  <div key={index} className={styles.slot} data-page={index}>
                    {Math.abs(index - current) <= RENDER_RADIUS &&
                      (index === current || drawnPages.has(current) || drawnPages.has(index)) && (
                        <PdfPage
                          pdf={pdf}
                          index={index}
                          slot={size}
                          // Only the shown page is sharpened; zoomed in, its neighbours are off screen.
                          zoom={index === current ? sharpZoom : 1}
                          onDrawn={onDrawn}
                          onGone={onGone}
                          onLink={onLink}
                          onError={onPageError}
                        />
                      )}
                  </div>
                ))}
            </div>
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}
