/*
 * Shows a PDF training as a first-page preview that can be swapped for a full viewer, while a
 * reading countdown decides when the training is completed. When the details arrive, the preview
 * load and the countdown start side by side. Opening the viewer obtains the stored document, waits
 * for the saved page and then flips the view flag. The viewer reports pages and errors back into
 * state held here, so the position outlives the viewer itself. Work that finishes after an await
 * checks isOpen before touching state.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomToastComponent } from '../components/CustomToastComponent';
import { Spinner } from '../components/Spinner';
import { config } from '../config';
import type { RouteArgs } from '../navigation/routeTypes';
import { platform } from '../platform';
import { debugLog } from '../utils/debugLog';
import { useStateWithRef } from '../utils/hooks';
import { detailScreen, MediaCardTitle, TrainingDetailFrame } from './frame/TrainingDetailFrame';
import { readingTimeRefusal, useCountdown } from './frame/useCountdown';
import { useResumePosition } from './frame/useResumePosition';
import { useTrainingDetails } from './frame/useTrainingDetails';
import { nextPageTarget, pageLabel, previousPageTarget } from './pdf/pdfPages';
import { isUnopenableDocument } from './pdf/pdfEngine';
import { loadPdfPreview } from './pdf/pdfPreview';
import { _getCachedPdf, forgetPdf, storedDocumentFor, type StoredPdf } from './pdf/pdfStore';
import { PdfViewer, type PdfViewController } from './pdf/PdfViewer';
import styles from './TrainingDetailsPdfScreen.module.css';

/** Written to the debug console when the viewer closes; never opened. */
const samplePdfUrl = 'https://www.example.com/files/sample.pdf';

/**
 * Thrown values need not be Error objects; anything else is turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function PdfDetails(props: RouteArgs['TrainingDetailsPdfScreen']) {
  const [completed, setCompleted] = useState(false);
  // The third value is a ref holding the current flag, for callbacks that continue after an await
  // and would otherwise see the value of an older render.
  const [isLoading, setIsLoading, isLoadingNow] = useStateWithRef(true);
  const [pdfPageImage, setPdfPageImage] = useState<string>();
  const [isViewTapped, setIsViewTapped, isViewTappedNow] = useStateWithRef(false);
  const [isPdfDownloading, setIsPdfDownloading, isPdfDownloadingNow] = useStateWithRef(false);
  const [pdfFilePath, setPdfFilePath] = useState<StoredPdf>();
  // Zero-based, like currentPage: a document of 10 pages gives 9.
  const [lastPageIndex, setLastPageIndex] = useState(0);
  // Kept here because the viewer is unmounted on closing. Closing on index 5 therefore reopens
  // with defaultPage 5.
  const [currentPage, setCurrentPage] = useState(0);
  const [isPdfReady, setIsPdfReady] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const pdfViewController = useRef<PdfViewController | undefined>(undefined);
  // A ref rather than state, so a second tap sees the change at once, without waiting for a
  // render.
  const opening = useRef(false);
  const previewUrl = useRef<string | undefined>(undefined);
  const resume = useResumePosition(props.trainingId, 'pdf');

  // Toggled from steps after an await, so it reads the flags as they are now.
  const toggleView = (control: string) => {
    const next = !isViewTappedNow.current;
    setIsViewTapped(next);
    debugLog(`_isViewTapped ${control} `, next);
    debugLog('_isLoading ', isLoadingNow.current, `_isPdfDownloading ${isPdfDownloadingNow.current}`);
  };

  // Declared first, so that closing stops the timer before capture is allowed again.
  const { remainingSeconds, startTimer } = useCountdown(() => setCompleted(true));

  useEffect(() => {
    // initializeNotification: nothing is ever shown, and the screen does not wait for it.
    platform.notifications.initialize().catch((error: unknown) => debugLog('initializeNotification ', error));
  }, []);

  // The viewer opens on the page the user read last time.
  useEffect(() => {
    // Without a saved page the index stays 0; markApplied is called in both cases, after the saved
    // page has been handed to state.
    void resume.saved.then((page) => {
      if (page !== undefined) setCurrentPage(page);
      resume.markApplied();
    });
  }, [resume]);

  // Reads the ref at unmount, since a state value captured by this run-once effect would still be
  // undefined. Until it is revoked, an object URL keeps its image data in memory.
  useEffect(
    () => () => {
      if (previewUrl.current) URL.revokeObjectURL(previewUrl.current);
    },
    [],
  );

  // Loads the first page as an object URL. It uses isOpen from the useTrainingDetails call further
  // down, which works because it is first called after that line has run.
  const _loadPDFImage = async (address: string) => {
    try {
      const image = await loadPdfPreview(address, (downloading) => {
        if (isOpen()) setIsPdfDownloading(downloading);
      });
      // The screen closed during the load, so the unmount cleanup has already run and would miss
      // this URL; it is released here instead.
      if (!isOpen()) {
        URL.revokeObjectURL(image);
        return;
      }
      // The ref serves the cleanup and the check in openViewer, the state serves rendering.
      previewUrl.current = image;
      setPdfPageImage(image);
      setIsLoading(false);
    } catch (error) {
      if (!isOpen()) return;
      // With loading over and no image set, the preview falls through to its failure text; the
      // open button remains usable.
      setIsLoading(false);
      debugLog('Error loading PDF: ', error);
    }
  };

  const { holder, isOpen, details } = useTrainingDetails({
    trainingId: props.trainingId,
    blocksCapture: true,
    // The preview is not awaited, so a slow or failed download does not delay the countdown. A
    // reading_time of 1 starts it at 60 seconds.
    onDetails: (data) => {
      void _loadPDFImage(data.media);
      startTimer(data.reading_time);
    },
  });

  // Fetches or reuses the stored document, then switches to the viewer. On failure the view flag
  // is left alone, so the preview stays and a toast reports the problem.
  const openViewer = async (address: string) => {
    // One opening at a time: a second tap while the document downloads would fetch it twice.
    if (opening.current) return;
    opening.current = true;
    debugLog('url ', address);
    try {
      let downloaded = false;
      const stored = await _getCachedPdf(address, (downloading) => {
        // Latches: once a download has been reported, a later false cannot erase it. It stays
        // false when the stored copy was used.
        downloaded ||= downloading;
        if (isOpen()) setIsPdfDownloading(downloading);
      });
      // The viewer takes currentPage as its defaultPage, so the saved page must be known before it
      // is mounted.
      await resume.saved;
      if (!isOpen()) return;
      debugLog('pdfFilePath:: ', stored.path);
      setPdfFilePath(stored);
      toggleView('pdf_viewer_icon');
      // The preview had no document to draw from (its download failed); now the stored one serves it.
      if (downloaded && previewUrl.current === undefined) {
        setIsLoading(true);
        void _loadPDFImage(address);
      }
    } catch (error) {
      if (!isOpen()) return;
      debugLog('Error downloading PDF: ', error);
      CustomToastComponent.showToast('Failed to download PDF');
    } finally {
      // Runs after success, failure and the early return alike; otherwise one failed download
      // would leave the open button dead.
      opening.current = false;
    }
  };

  const closeViewer = () => {
    debugLog('url ', samplePdfUrl);
    toggleView('close_pdf_view_icon');
  };

  // The arrows only ask the viewer to move; the label changes when onPageChanged reports back.
  // From index 0 there is no previous target, from 9 it is 8.
  const showPrevious = () => {
    const target = previousPageTarget(currentPage);
    if (target !== undefined) pdfViewController.current?.setPage(target);
  };
  const showNext = () => {
    // With a last index of 9, page 0 leads to 1, while page 9 gives no target and the tap does
    // nothing.
    const target = nextPageTarget(currentPage, lastPageIndex);
    if (target !== undefined) pdfViewController.current?.setPage(target);
  };

  const openLink = (address: string | undefined) => {
    debugLog('goto uri: ', address);
    // An undefined or empty address is logged but not opened.
    if (!address) return;
    // The opener refuses anything but http and https with "Could not launch …"; the user sees nothing.
    platform.urlOpener.open(address).catch((error: unknown) => debugLog(errorText(error)));
  };

  const preview = (address: string) => (
    <>
      <MediaCardTitle icon="assets/images/black_pdf_icon.svg" label="PDF" />
      <div className={styles.previewBox}>
        {isLoading || isPdfDownloading ? (
          <Spinner />
        ) : pdfPageImage ? (
          <img className={styles.previewImage} src={pdfPageImage} alt="First page of the document" />
        ) : (
          <p className={styles.previewFailed}>Failed to load PDF image</p>
        )}
        <button
          type="button"
          className={styles.cornerControl}
          aria-label="Open document"
          onClick={() => void openViewer(address)}
        >
          <img src="assets/images/pdf_viewer_icon.svg" alt="" />
        </button>
      </div>
    </>
  );

  const viewer = (stored: StoredPdf) => (
    <>
      <div className={styles.pageBar}>
        <button type="button" className={styles.arrow} aria-label="Previous page" onClick={showPrevious}>
          <img src="assets/images/left_navigation.svg" alt="" />
        </button>
        <span className={styles.pageLabel} aria-live="polite" data-testid="pdf-page-label">
          {pageLabel(currentPage, lastPageIndex)}
        </span>
        <button type="button" className={styles.arrow} aria-label="Next page" onClick={showNext}>
          <img src="assets/images/right_navigation.svg" alt="" />
        </button>
      </div>
      <div className={styles.viewerBox}>
        <PdfViewer
          file={stored.location}
          password={config.pdfPassword}
          defaultPage={currentPage}
          onViewCreated={(controller) => {
            if (isOpen()) pdfViewController.current = controller;
          }}
          onRender={(pages) => {
            if (!isOpen()) return;
            debugLog('_pages::- ', pages);
            // Ten pages give a last index of 9, and a saved index of 12 is then lowered to 9
            // below, while a saved 6 stays 6.
            setLastPageIndex(pages - 1);
            // A saved page that a shorter document no longer has: the viewer shows its last page.
            setCurrentPage((page) => Math.min(page, pages - 1));
            setIsPdfReady(true);
          }}
          onPageChanged={(page, total) => {
            if (!isOpen()) return;
            debugLog('page change: ', `${page}/${total}`);
            setCurrentPage(page);
            // Passes each page change on as it happens, so the position does not depend on the
            // viewer being closed first.
            resume.report(page);
          }}
          onError={(error) => {
            // A file pdf.js refuses, even with the password, would fail the same way on every later
            // opening: it goes, and the next opening downloads it again. Any other failure (offline,
            // a script that did not load) leaves the stored document alone.
            if (isUnopenableDocument(error)) {
              // Comes before the isOpen check, so a refused file is dropped even if the error
              // arrives after the screen has closed.
              forgetPdf(stored).catch((failure: unknown) => debugLog('Error deleting PDF: ', failure));
            }
            if (!isOpen()) return;
            setErrorMessage(errorText(error));
            debugLog(errorText(error));
          }}
          onPageError={(page, error) => {
            if (!isOpen()) return;
            // The page number goes in front of the text, as in "3: Bad XRef entry". The stored
            // document is kept, unlike with a refused file.
            const message = `${page}: ${errorText(error)}`;
            setErrorMessage(message);
            debugLog(message);
          }}
          onLinkHandler={(address) => {
            if (isOpen()) openLink(address);
          }}
        />
        <button
          type="button"
          className={styles.cornerControl}
          aria-label="Close document"
          onClick={closeViewer}
        >
          <img src="assets/images/close_pdf_view_icon.svg" alt="" />
        </button>
      </div>
      {!isPdfReady && (
        <div className={styles.below}>
          <Spinner />
        </div>
      )}
      {errorMessage !== '' && <p className={styles.below}>{errorMessage}</p>}
    </>
  );

  return (
    <TrainingDetailFrame
      args={props}
      holder={holder}
      details={details}
      completed={completed}
      refusal={readingTimeRefusal(remainingSeconds)}
      saveForOffline={{ document: storedDocumentFor }}
    >
      {(data) => (isViewTapped && pdfFilePath ? viewer(pdfFilePath) : preview(data.media))}
    </TrainingDetailFrame>
  );
}

export const TrainingDetailsPdfScreen = detailScreen(PdfDetails);
