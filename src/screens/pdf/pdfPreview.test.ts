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
    const url = await loadPdfPreview(`${origin}/handbook.pdf`, () => undefined, render);
    expect(render).toHaveBeenCalledWith(BODY);
    expect(url).toMatch(/^blob:/);
    URL.revokeObjectURL(url);
  });

  it.each([
    [201, 'Failed to download PDF'],
    [204, 'Failed to download PDF'],
    [404, 'Download failed with status 404'],
    [500, 'Download failed with status 500'],
  ])('fails on status %i without rendering (%s)', async (status, message) => {
    const render = vi.fn(async () => new Blob());
    await expect(
      loadPdfPreview(`${origin}/handbook.pdf?status=${status}`, () => undefined, render),
    ).rejects.toThrow(message);
    expect(render).not.toHaveBeenCalled();
  });
});
