import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
// Only addresses are bundled here. pdf.js's own built module is imported by its address, which starts
// its download the moment it is asked for (the import of a bundled chunk starts only once the task
// that asks has ended); the worker is a separate file that pdf.js starts.
import pdfjsUrl from 'pdfjs-dist/build/pdf.min.mjs?url';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type PdfJs = typeof import('pdfjs-dist');

interface PdfEngine {
  pdfjs: PdfJs;
  /**
   * The one worker of the run, shared by every document: started while the network is there, so a
   * document opened later, offline, needs no script from it. Documents handed a worker leave it
   * running when they are destroyed.
   */
  worker: InstanceType<PdfJs['PDFWorker']>;
}

let engine: Promise<PdfEngine> | undefined;

/**
 * pdf.js, loaded on first use: it is large, and only the PDF screen needs it, so it stays out of the
 * start-up bundle. A failed load is forgotten so that the next attempt tries again.
 */
function loadEngine(): Promise<PdfEngine> {
  engine ??= (import(/* @vite-ignore */ pdfjsUrl) as Promise<PdfJs>).then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      return { pdfjs, worker: new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS }) };
    },
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

export async function loadPdfEngine(): Promise<PdfJs> {
  return (await loadEngine()).pdfjs;
}

export type { PDFDocumentProxy };

export interface OpenedPdf {
  document: PDFDocumentProxy;
  /** Stops loading, or releases the document and its worker once loaded. */
  destroy(): Promise<void>;
}

/**
 * Opens a document from its bytes. The bytes are handed to pdf.js's worker and are unusable afterwards.
 * `onLoading` receives the destroy handle before the document is parsed, so a caller that goes away
 * meanwhile can still stop it.
 */
export async function openPdf(
  bytes: Uint8Array,
  password?: string,
  onLoading?: (destroy: () => Promise<void>) => void,
): Promise<OpenedPdf> {
  const { pdfjs, worker } = await loadEngine();
  const parameters: DocumentInitParameters = {
    data: bytes,
    worker,
    // The page's policy forbids eval; pdf.js then interprets font programs instead of compiling them.
    isEvalSupported: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  };
  if (password) parameters.password = password;
  const task = pdfjs.getDocument(parameters);
  const destroy = () => task.destroy();
  onLoading?.(destroy);
  const document = await task.promise;
  return { document, destroy };
}

/** pdf.js's answer to a password it was given and that does not open the document (PasswordResponses). */
const INCORRECT_PASSWORD = 2;

/**
 * Whether pdf.js refused the document itself: not a PDF, or the password given was wrong. Anything
 * else (a script chunk or a worker that did not load, a file that could not be read) says nothing
 * about the file. pdf.js rebuilds its errors by name when they cross from its worker.
 */
export function isUnopenableDocument(error: unknown): boolean {
  if (error === null || typeof error !== 'object' || !('name' in error)) return false;
  if (error.name === 'InvalidPDFException') return true;
  return error.name === 'PasswordException' && 'code' in error && error.code === INCORRECT_PASSWORD;
}
