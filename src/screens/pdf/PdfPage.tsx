import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import type { ElementSize } from '../../components/useElementSize';
import { platform } from '../../platform';
import { pageLinks, type LinkAnnotation, type PageLink } from './pageLinks';
import styles from './PdfPage.module.css';

/** The largest canvas drawn for one page, in device pixels, so deep zoom cannot exhaust memory. */
const MAX_CANVAS_PIXELS = 8_000_000;
/** Room kept free around each page so that neighbours never touch. */
const PAGE_SPACING = 8;

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

interface PdfPageProps {
  pdf: PDFDocumentProxy;
  index: number;
  slot: ElementSize;
  zoom: number;
  onDrawn: (page: number) => void;
  onGone: (page: number) => void;
  onLink: (address: string | undefined) => void;
  onError: (page: number, error: unknown) => void;
}

/** One page, fitted to both the width and the height of its slot. */
export function PdfPage({ pdf, index, slot, zoom, onDrawn, onGone, onLink, onError }: PdfPageProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState<{ width: number; height: number; links: PageLink[] }>();
  useEffect(() => () => onGone(index), [index, onGone]);

  // Asked for as the page is laid out: a passive effect would wait for React's next turn, behind the
  // worker's messages.
  useLayoutEffect(() => {
    let cancelled = false;
    let task: RenderTask | undefined;
    let page: PDFPageProxy | undefined;
    let cancelDrawnNote: (() => void) | undefined;
    const canvas = document.createElement('canvas');
    (async () => {
      try {
        page = await pdf.getPage(index + 1);
        if (cancelled) return;
        const natural = page.getViewport({ scale: 1 });
        const fit = Math.min(
          Math.max(1, slot.width - 2 * PAGE_SPACING) / natural.width,
          Math.max(1, slot.height - 2 * PAGE_SPACING) / natural.height,
        );
        const viewport = page.getViewport({ scale: fit });
        // Device pixels per layout pixel, raised while zoomed in so the text stays sharp.
        let density = (window.devicePixelRatio || 1) * zoom;
        const pixels = viewport.width * viewport.height * density * density;
        if (pixels > MAX_CANVAS_PIXELS) density *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
        canvas.width = Math.floor(viewport.width * density);
        canvas.height = Math.floor(viewport.height * density);
        canvas.className = styles.canvas;
        canvas.setAttribute('aria-hidden', 'true');
        task = page.render({
          canvas,
          viewport,
          transform: [density, 0, 0, density, 0, 0],
          background: '#ffffff',
        });
        await task.promise;
        if (cancelled) return;
        // The new drawing replaces the old one only when complete, so a sharpened page never flashes.
        holder.current?.replaceChildren(canvas);
        // Told after the frame that shows the page, so that what follows (its neighbours) does not hold
        // that frame back.
        cancelDrawnNote = platform.resources.afterNextPaint(() => onDrawn(index));
        const annotations = (await page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
        if (cancelled) return;
        const links = pageLinks(annotations, (rect) => viewport.convertToViewportRectangle(rect));
        setFitted({ width: viewport.width, height: viewport.height, links });
      } catch (error) {
        if (!cancelled && !isCancelled(error)) onError(index, error);
      }
    })();
    return () => {
      cancelled = true;
      cancelDrawnNote?.();
      task?.cancel();
      page?.cleanup();
    };
  }, [pdf, index, slot, zoom, onDrawn, onError]);

  return (
    <div className={styles.page} style={fitted && { width: fitted.width, height: fitted.height }}>
      {/* The drawing alone is the picture: the link buttons beside it must stay reachable controls. */}
      <div ref={holder} className={styles.drawing} role="img" aria-label={`Page ${index + 1}`} />
      {fitted?.links.map((link, n) => (
        <button
          key={n}
          type="button"
          className={styles.link}
          style={{ left: link.left, top: link.top, width: link.width, height: link.height }}
          aria-label={link.address ? `Link to ${link.address}` : 'Link'}
          onClick={() => onLink(link.address)}
        />
      ))}
    </div>
  );
}
