// The two rules that turn an address from outside into a file name: a document's stored copy, and an
// update package. Neither name may reach outside its folder.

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

/** The file name a package address is saved under: its last segment after the last "/". */
export function packageFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** C0 and C1 control characters and DEL. */
function isControl(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

function nameProblem(name: string): string | undefined {
  if (name === '' || name === '.') return 'no file name';
  if (name.includes('..')) return 'it holds ".."';
  if (/[/\\]/.test(name)) return 'it holds a path separator';
  if ([...name].some(isControl)) return 'it holds a control character';
  return undefined;
}

/**
 * Why a package's file name may not be used in the download folder, or undefined when it is a plain
 * name. The name comes from the update server, so it must not reach outside that folder, also once a
 * file layer decodes its percent escapes.
 */
export function fileNameProblem(name: string): string | undefined {
  const problem = nameProblem(name);
  if (problem) return problem;
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // A malformed escape decodes to nothing else.
  }
  return decoded === name ? undefined : nameProblem(decoded);
}
