// What the web and the Android implementations share: address and answer checks, launch data from a
// query, the charset of a content type, tracked timers, base64, the image picker by file input, and their errors.
import type { DownloadLimits, PickedImage, ResourcesFacility } from './types';

/** The character set named by a content type, if any. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

/** Whether a content type names UTF-8, by any of its labels. */
export function namesUtf8(contentType: string | undefined): boolean {
  const charset = charsetOf(contentType);
  if (charset === undefined) return false;
  try {
    return new TextDecoder(charset).encoding === 'utf-8';
  } catch {
    // a label no decoder knows: left to the reader of the bytes
    return false;
  }
}

/** A download failed because the device has no room left for it. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

export function openableUrl(url: string): string {
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // not an absolute address: refused below
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`Could not launch ${url}`);
  return url;
}

/** Turns a query string (or a deep link's query) into the launch-data map of text values. */
export function launchDataFromQuery(search: string): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) data[key] = value;
  return data;
}

export interface LiveResources {
  timers: number;
  intervals: number;
  media: number;
}

/** Timers and media elements, counted while alive so that tests can find what a closed screen left. */
export function createTrackedResources(): ResourcesFacility & { live(): LiveResources } {
  const timers = new Set<number>();
  const intervals = new Set<number>();
  const media = new Set<HTMLMediaElement>();
  return {
    setTimeout(callback, ms) {
      const id = globalThis.setTimeout(() => {
        timers.delete(id);
        callback();
      }, ms) as unknown as number;
      timers.add(id);
      return id;
    },
    clearTimeout(id) {
      timers.delete(id);
      globalThis.clearTimeout(id);
    },
    setInterval(callback, ms) {
      const id = globalThis.setInterval(callback, ms) as unknown as number;
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      intervals.delete(id);
      globalThis.clearInterval(id);
    },
    afterNextPaint(callback) {
      // A frame is painted at the end of its animation-frame turn; a task queued there runs after.
      let task: number | undefined;
      const frame = requestAnimationFrame(() => {
        task = this.setTimeout(callback, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        if (task !== undefined) this.clearTimeout(task);
      };
    },
    createMedia(kind) {
      const element = document.createElement(kind);
      media.add(element);
      return element;
    },
    releaseMedia(element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
      media.delete(element);
    },
    live: () => ({ timers: timers.size, intervals: intervals.size, media: media.size }),
  };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The system picker for one image (the gallery on Android, the file chooser in a browser). */
export function pickWithInput(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('cancel', () => resolve(undefined));
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) return resolve(undefined);
      resolve({
        name: file.name,
        path: file.name,
        bytes: new Uint8Array(await file.arrayBuffer()),
        previewUrl: URL.createObjectURL(file),
      });
    });
    input.click();
  });
}

/** A download that did not keep to its limits: from an origin it may not come from, or too large. */
export class DownloadRefused extends Error {}

/**
 * Refuses an answer before its body is read: by the address it finally came from (after any
 * redirects) and by the length it announces.
 */
export function checkAnswer(
  finalUrl: string,
  contentLength: string | null | undefined,
  limits: DownloadLimits,
) {
  const { origin } = new URL(finalUrl);
  if (!limits.origins.includes(origin)) throw new DownloadRefused(`redirected to another origin: ${origin}`);
  if (contentLength && Number(contentLength) > limits.maxBytes) {
    throw new DownloadRefused(`larger than ${limits.maxBytes} bytes by its Content-Length: ${contentLength}`);
  }
}

/**
 * Reads a body whole, telling each chunk's arrival, and gives up (cancelling the rest) as soon as it
 * passes `maxBytes`.
 */
export async function readAtMost(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
  onChunk?: (received: number) => void,
): Promise<Uint8Array> {
  if (!body) return new Uint8Array();
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new DownloadRefused(`larger than ${maxBytes} bytes: stopped after ${size}`);
    }
    chunks.push(value);
    onChunk?.(size);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
