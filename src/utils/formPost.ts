import { DecodingError } from '../models/decoding';
import { charsetOf, platform, type HttpResponse, type PickedImage } from '../platform';

export type FormFields = readonly (readonly [name: string, value: string])[];

const encoder = new TextEncoder();

/** POSTs `fields`, in their order, as a UTF-8 url-encoded form; the answer comes back whatever its status. */
export function postForm(url: string, fields: FormFields): Promise<HttpResponse> {
  const form = new URLSearchParams();
  for (const [name, value] of fields) form.append(name, value);
  return platform.http.request({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encoder.encode(form.toString()),
  });
}

// Quotes and line breaks in a part's name or file name would end its header early.
const headerValue = (value: string) => value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `trenvia-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

export interface MultipartBody {
  contentType: string;
  body: Uint8Array;
}

/** A multipart form: the text parts in their order, then the file part when there is one. */
export function multipartBody(
  fields: FormFields,
  file?: { field: string; fileName: string; bytes: Uint8Array },
  boundary = randomBoundary(),
): MultipartBody {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"\r\n\r\n`),
      encoder.encode(value),
      encoder.encode('\r\n'),
    );
  }
  if (file) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(file.field)}"; ` +
          `filename="${headerValue(file.fileName)}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/** POSTs a multipart form with `image`, when given, as the file part `profile_pic`. */
export function postMultipart(
  url: string,
  fields: FormFields,
  image: PickedImage | undefined,
): Promise<HttpResponse> {
  const file = image && { field: 'profile_pic', fileName: image.name, bytes: image.bytes };
  const { contentType, body } = multipartBody(fields, file);
  return platform.http.request({ method: 'POST', url, headers: { 'Content-Type': contentType }, body });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Each byte as the character of that code point: ISO-8859-1 itself, not the browsers' windows-1252. */
function latin1(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += 0x8000) {
    chunks.push(String.fromCharCode(...bytes.subarray(start, start + 0x8000)));
  }
  return chunks.join('');
}

/**
 * The answer's body as text, in the character set its content type names. One that names none is
 * read as UTF-8, the standard of JSON, when its bytes are valid UTF-8, and as ISO-8859-1 otherwise,
 * so that a Latin-1 body keeps its accented letters. A body the platform read as text is that text.
 */
export function bodyText(
  response: HttpResponse,
  charset = charsetOf(response.headers['content-type']),
): string {
  if (typeof response.body === 'string') return response.body;
  if (charset !== undefined) return new TextDecoder(charset).decode(response.body);
  try {
    return strictUtf8.decode(response.body);
  } catch {
    return latin1(response.body);
  }
}

/** The body's size in bytes, whichever form the platform handed it over in. */
export function bodySize(response: HttpResponse): number {
  return typeof response.body === 'string'
    ? new TextEncoder().encode(response.body).length
    : response.body.length;
}

/**
 * Parses `text` as a JSON object. The parser's own message quotes the text, which may hold personal
 * data, so it is replaced by one that does not.
 */
export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DecodingError('The answer is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DecodingError('The answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}
