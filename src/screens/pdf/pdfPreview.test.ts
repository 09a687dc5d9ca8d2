import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import { loadPdfPreview } from './pdfPreview';

const BODY = new TextEncoder().encode('%PDF-1.4 stand-in');
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    const status = Number(/status=(\d+)/.exec(request.url ?? '')?.[1] ?? 200);
    response.writeHead(status, { 'Content-Type': 'application/pdf' }).end(BODY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => installPlatform(createFakePlatform().platform));

describe('loadPdfPreview', () => {
  it('renders the body of a 200 answer and hands back an object URL of the image', async () => {
    const render = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    const url = await loadPdfPreview(`${origin}/handbook.pdf`, render);
    expect(render).toHaveBeenCalledWith(BODY);
    expect(url).toMatch(/^blob:/);
    URL.revokeObjectURL(url);
  });

  it.each([201, 204, 304, 404, 500])(
    'fails with "Failed to load PDF" on status %i without rendering',
    async (status) => {
      const render = vi.fn(async () => new Blob());
      await expect(loadPdfPreview(`${origin}/handbook.pdf?status=${status}`, render)).rejects.toThrow(
        /^Failed to load PDF$/,
      );
      expect(render).not.toHaveBeenCalled();
    },
  );
});
