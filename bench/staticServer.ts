import { createServer, type Server } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { loopbackBuildEnv } from '../scripts/loopbackBuild.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.txt': 'text/plain',
};

/** Serves a built folder on loopback, with index.html for unknown paths, for benchmarks. */
export async function serveFolder(root: string): Promise<{ origin: string; server: Server }> {
  const server = createServer(async (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      file = join(root, 'index.html');
      body = await readFile(file);
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { origin: `http://127.0.0.1:${address.port}`, server };
}

/** Builds the app for production against a loopback back office into a new folder, and serves it. */
export async function serveAppBuild(backOfficeOrigin: string, name: string) {
  const dir = mkdtempSync(join(tmpdir(), `trenvia-${name}-bench-`));
  Object.assign(process.env, loopbackBuildEnv(backOfficeOrigin));
  await build({ logLevel: 'error', mode: 'production', build: { outDir: dir, emptyOutDir: true } });
  return { dir, ...(await serveFolder(dir)) };
}
