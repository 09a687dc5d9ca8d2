// The rules that turn an address from outside into a file name: a document's stored copy, a file saved
// for offline, and an update package. No name may reach outside its folder.

const FALLBACK_NAME = 'document.pdf';
const MAX_SEGMENT_LENGTH = 80;

function lastPathSegment(address: string): string {
  let pathname: string;
  try {
    pathname = new URL(address).pathname;
  } catch {
    pathname = address.split(/[?#]/)[0];
  }
  const raw = pathname.slice(pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The address's last path segment reduced to a plain file name: no control characters, no separators or
 * characters that file systems refuse, no "..", no leading or trailing dots. Empty results fall back.
 */
export function safeSegment(address: string): string {
  let name = lastPathSegment(address)
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  // Keep the end, where the extension is, when the name is too long.
  if (name.length > MAX_SEGMENT_LENGTH) name = name.slice(-MAX_SEGMENT_LENGTH);
  name = name.replace(/^[.\s]+|[.\s]+$/g, '');
  return name || FALLBACK_NAME;
}

async function shortHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest).subarray(0, 6)]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

/**
 * A stored document's file name: a short hash of the whole address, so that documents whose addresses
 * end alike never share a file, then the address's last segment made safe, so the name stays readable.
 */
export async function pdfFileName(address: string): Promise<string> {
  return `${await shortHash(address)}-${safeSegment(address)}`;
}

/**
 * A file saved for offline is named by its training, keeping the address's extension (the Android web
 * view's file server tells a media element the type by it).
 */
export function mediaFileName(trainingId: number, address: string): string {
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(lastPathSegment(address))?.[0] ?? '';
  return `${trainingId}${extension.toLowerCase()}`;
}

const PACKAGE_NAME = /^[A-Za-z0-9._-]+\.apk$/i;
export const FALLBACK_PACKAGE_NAME = 'trenvia-update.apk';

/**
 * The file name an update package is saved under: the last segment of the address's path as it stands
 * (never decoded, no query or fragment) when it is a plain package name, else a fixed name. Escapes,
 * separators and any character outside the set never pass, so the name can never reach outside its folder.
 */
export function packageFileName(address: string): string {
  let pathname: string;
  try {
    pathname = new URL(address).pathname;
  } catch {
    return FALLBACK_PACKAGE_NAME;
  }
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  return PACKAGE_NAME.test(name) ? name : FALLBACK_PACKAGE_NAME;
}
