/*
 * Provides an HTTP facility on Node's client, with the storing of downloads left to a function the
 * caller passes in. Requests and downloads share one send routine that collects the whole answer
 * in memory before resolving.
 */
import { request as httpRequest } from 'node:http';
import type { HttpFacility, HttpResponse } from './types';

// Tests talk to real servers on loopback through Node's own client, which, like the native one,
// applies no browser rules and hands back the raw bytes.
function send(method: string, url: string, headers: Record<string, string> = {}, body?: Uint8Array) {
  return new Promise<HttpResponse>((resolve, reject) => {
    // An error status still resolves here; the promise rejects only when the request or the
    // answer's stream fails.
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          // Node gives repeated `set-cookie` headers as an array, joined here to fit the
          // one-string type.
          if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: responseHeaders,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    req.on('error', reject);
    req.end(body ? Buffer.from(body) : undefined);
  });
}

export function createNodeHttp(write: (path: string, bytes: Uint8Array) => Promise<void>): HttpFacility {
  return {
    request: ({ method, url, headers, body }) => send(method, url, headers, body),
    async download(url, target) {
      const response = await send('GET', url);
      // Node's client does not follow redirects, so a 302 fails here just as a 404 does, and
      // nothing is written.
      if (response.status < 200 || response.status > 299) {
        throw new Error(`Download failed with status ${response.status}`);
      }
      await write(`${target.folder}/${target.path}`, response.body);
      return { status: response.status, statusText: response.statusText };
    },
  };
}
