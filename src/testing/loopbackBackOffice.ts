// A stand-in back office on loopback for the client's, holders' and screens' tests: it records each
// request as it arrived and answers with whatever the test set for its path.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { ApiCallServices } from '../utils/apiCallServices';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The url-encoded form fields in the order they were sent. */
  form: [string, string][];
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body: string | Uint8Array | object;
  delayMs?: number;
  /** A slow transfer: the body's first `bytes` bytes go at once, the rest once `until` settles. */
  pauseAt?: { bytes: number; until: Promise<unknown> };
  /** A broken transfer: the whole body's length is announced, its first `dropAt` bytes go, then the connection drops. */
  dropAt?: number;
}

export type Responder = Reply | ((request: RecordedRequest) => Reply);

function createBackOffice() {
  const requests: RecordedRequest[] = [];
  const responders = new Map<string, Responder>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const urlEncoded = req.headers['content-type'] === 'application/x-www-form-urlencoded';
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        form: urlEncoded ? [...new URLSearchParams(body.toString('utf8'))] : [],
      };
      requests.push(recorded);
      const responder: Responder = responders.get(recorded.path) ?? {
        status: 404,
        body: { error: 'no answer set' },
      };
      const reply: Reply = typeof responder === 'function' ? responder(recorded) : responder;
      const payload =
        typeof reply.body === 'string' || reply.body instanceof Uint8Array
          ? reply.body
          : JSON.stringify(reply.body);
      setTimeout(() => {
        const bytes = Buffer.from(payload);
        if (reply.dropAt !== undefined) {
          res.writeHead(reply.status ?? 200, { ...reply.headers, 'content-length': String(bytes.length) });
          res.write(bytes.subarray(0, reply.dropAt));
          return void res.destroy();
        }
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
        const pause = reply.pauseAt;
        if (!pause) return void res.end(payload);
        res.write(bytes.subarray(0, pause.bytes));
        void pause.until.then(() => res.end(bytes.subarray(pause.bytes)));
      }, reply.delayMs ?? 0);
    });
  });
  let url: string | undefined;
  return {
    /** Its address; known once it listens. */
    get url(): string {
      if (!url) throw new Error('the loopback back office is not listening');
      return url;
    },
    requests,
    answer(path: string, responder: Responder) {
      responders.set(path, responder);
    },
    reset() {
      requests.length = 0;
      responders.clear();
    },
    /** Starts listening (on a new port) and makes it the client's base address. */
    async listen() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      ApiCallServices.baseUrl = url;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type BackOffice = ReturnType<typeof createBackOffice>;

/**
 * The test file's back office, listening from before its first test to after its last and the
 * client's base address throughout; after each test its answers and requests are cleared (answers
 * set before the first test serve it) and the base address is set back.
 */
export function loopbackBackOffice(): BackOffice {
  const office = createBackOffice();
  beforeAll(() => office.listen());
  afterEach(() => {
    office.reset();
    ApiCallServices.baseUrl = office.url;
  });
  afterAll(() => office.close());
  return office;
}

/** An address on loopback where nothing listens. */
export async function unreachableAddress(): Promise<string> {
  const office = createBackOffice();
  await office.listen();
  await office.close();
  return office.url;
}

export interface Part {
  headers: Record<string, string>;
  body: Buffer;
}

/** Splits a multipart body into its parts, in order. */
export function multipartParts(body: Buffer, contentType: string | undefined): Part[] {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    const part = body.subarray(afterDelimiter + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: part.subarray(split + 4) });
    start = next;
  }
  return parts;
}

/** The name of a multipart part, from its Content-Disposition. */
export const partName = (part: Part) => /name="([^"]*)"/.exec(part.headers['content-disposition'] ?? '')?.[1];
