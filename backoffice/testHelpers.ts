// Helpers for the back office's own tests: a fresh in-memory server and the requests the app sends.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from './server.ts';
import { SEED_PASSWORD } from './seedData.ts';

/**
 * Nothing listens here. It is passed as `publicOrigin`, so that addresses built by the server are
 * the same in each run; without it an unbound server falls back to a host with no port.
 */
export const TEST_ORIGIN = 'http://127.0.0.1:9911';

/**
 * Each call gets a database of its own unless `options`, spread last, names another `dbPath`.
 * Closing the app closes the database.
 */
export async function freshServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = buildServer({ dbPath: ':memory:', publicOrigin: TEST_ORIGIN, ...options });
  // Waits for the registered plugins, one of which seeds the database, so the users exist once
  // this returns.
  await app.ready();
  return app;
}

export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

export interface Session {
  user_id: string;
  api_token: string;
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = SEED_PASSWORD,
): Promise<Session> {
  const res = await postForm(app, '/api/login_api', { email, password });
  const body = res.json() as { success: number; data: { id: number; api_token: string } };
  // Judged by the body's `success` field, not by the HTTP status.
  if (body.success !== 1) throw new Error(`sign-in of ${email} refused`);
  return { user_id: String(body.data.id), api_token: body.data.api_token };
}

interface FilePart {
  name: string;
  fileName: string;
  bytes: Buffer;
}

/** A multipart body as the app builds it: text parts first, then an optional file part (or several). */
export function multipart(
  fields: Record<string, string>,
  file?: FilePart | FilePart[],
): { payload: Buffer; headers: Record<string, string> } {
  // Fixed, so a file's bytes must not contain this boundary line, or the part would end early.
  const boundary = 'test-boundary-7f3a';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // Evens out the three cases: no file gives an empty list, one file a list of one, and an array
  // its own items.
  for (const part of [file ?? []].flat()) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest PNG header the sniffer accepts, padded to `size` bytes. */
export function pngBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size);
  // The eight bytes of the PNG signature; the rest stays zero. With a `size` below 8 only the
  // bytes that fit are copied.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}
