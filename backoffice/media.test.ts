/*
 * Checks the media and page routes and the CORS headers with requests injected into the app,
 * without a listening socket. One server serves nearly all tests, and expected file contents are
 * read straight from MEDIA_DIR. The handbook depends on the server's origin, so a second server
 * with another origin is built where its bytes are compared with the committed copies.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR, parseRange } from './media.ts';
import { TEST_ORIGIN, freshServer, postForm } from './testHelpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Without a range header the routes send the whole body with 200, so range tests pass one
 * explicitly.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('media', () => {
  it.each([
    ['product-walkthrough.mp4', 'video/mp4'],
    ['sales-call.mp3', 'audio/mpeg'],
    ['store-display.jpg', 'image/jpeg'],
    ['festive-offer.png', 'image/png'],
    ['handbook.pdf', 'application/pdf'],
    ['handbook-protected.pdf', 'application/pdf'],
  ])('serves %s as %s, whole, announcing byte ranges', async (name, type) => {
    const res = await get(`/media/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.rawPayload.length).toBeGreaterThan(0);
    // Keeps each sample file below 1 MiB, that is 1,048,576 bytes.
    expect(res.rawPayload.length).toBeLessThan(1024 * 1024);
  });

  it('answers byte ranges with 206 and the right slice', async () => {
    const file = readFileSync(join(MEDIA_DIR, 'product-walkthrough.mp4'));
    // Start and end are both inclusive, as in the Content-Range header. "bytes=-500" means the
    // last 500 bytes, and an end beyond the file is cut back to its last byte.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, file.length - 1],
      ['bytes=-500', file.length - 500, file.length - 1],
      [`bytes=100-${file.length + 999}`, 100, file.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await get('/media/product-walkthrough.mp4', { range });
      expect(res.statusCode, range).toBe(206);
      expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${file.length}`);
      // The end of subarray is exclusive, hence the added 1: "bytes=0-99" must give 100 bytes. The
      // second argument of expect names the failing range.
      expect(res.rawPayload.equals(file.subarray(start, end + 1)), range).toBe(true);
    }
    // Positions count from 0, so a start equal to the length is already one past the last byte.
    // The 416 answer carries only the total size.
    const beyond = await get('/media/product-walkthrough.mp4', { range: `bytes=${file.length}-` });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${file.length}`);
  });

  it('sends the whole body for ranges it does not take', () => {
    // Several ranges in one header are not supported, and ignoring the header is a valid answer to
    // them.
    expect(parseRange('bytes=0-1,5-9', 100)).toBeUndefined();
    expect(parseRange('items=0-1', 100)).toBeUndefined();
    // A range that runs backwards is treated as invalid and ignored, not answered with 416.
    expect(parseRange('bytes=9-2', 100)).toBeUndefined();
    // Asking for the last zero bytes is well formed but can never be met, so it leads to 416 and
    // not to the whole body.
    expect(parseRange('bytes=-0', 100)).toBe('unsatisfiable');
  });

  // Each address fails for its own reason. "%2F" is decoded only after routing, so the slash ends
  // up inside the name and the pattern refuses it; ".ts" has no content type; a leading dot is not
  // allowed; the last name is acceptable but no such file exists.
  it.each([
    '/media/..%2Fserver.ts',
    '/media/server.ts',
    '/media/.hidden.png',
    '/media/uploads/..%2F..%2Fseed.ts',
    '/media/nothing.mp4',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('puts a link to this server into the handbook, and the committed copies are the generator output', async () => {
    const plain = (await get('/media/handbook.pdf')).rawPayload;
    // Latin-1 maps every byte to one character, so text can be searched for in a binary PDF
    // without decoding errors.
    expect(plain.toString('latin1')).toContain(`/URI (${TEST_ORIGIN}/pages/dealer-support)`);
    // The protected copy encrypts its strings, so the address must not be readable in it.
    const protectedCopy = (await get('/media/handbook-protected.pdf')).rawPayload;
    expect(protectedCopy.toString('latin1')).not.toContain('dealer-support');
    // This entry names the standard PDF encryption handler. It shows that the address is absent
    // because the copy is encrypted, not because the file is empty or broken.
    expect(protectedCopy.toString('latin1')).toContain('/Filter /Standard');

    // The committed copies were made for this origin. Comparing byte for byte also requires the
    // generator to give the same output on every run, so a time stamp or random value in it would
    // break this test.
    const atDefault = await freshServer({ publicOrigin: 'http://127.0.0.1:8787' });
    for (const name of ['handbook.pdf', 'handbook-protected.pdf']) {
      const served = (await atDefault.inject({ method: 'GET', url: `/media/${name}` })).rawPayload;
      expect(served.equals(readFileSync(join(MEDIA_DIR, name))), name).toBe(true);
    }
    await atDefault.close();
  });
});

describe('pages', () => {
  it.each(['privacy-policy', 'link-training', 'dealer-support'])(
    'serves /pages/%s as UTF-8 HTML',
    async (name) => {
      const res = await get(`/pages/${name}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toMatch(/<h1>.+<\/h1>/);
    },
  );

  it('answers 404 for other pages', async () => {
    // Every plain object inherits a "constructor" property, so a page lookup by bare name in an
    // object could find something here that is not a page.
    expect((await get('/pages/constructor')).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'https://localhost', 'capacitor://localhost'])(
    'lets %s read answers and media',
    async (origin) => {
      // The outcome of the sign-in is not checked; what counts is that the answer carries the CORS
      // header.
      const api = await app.inject({
        method: 'POST',
        url: '/api/login_api',
        headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=x&password=y',
      });
      expect(api.headers['access-control-allow-origin']).toBe(origin);
      const media = await get('/media/handbook.pdf', { origin, range: 'bytes=0-9' });
      expect(media.headers['access-control-allow-origin']).toBe(origin);
      // Browsers hide Content-Range from scripts on other origins unless it is exposed by name.
      expect(String(media.headers['access-control-expose-headers'])).toContain('Content-Range');
      const page = await get('/pages/privacy-policy', { origin });
      expect(page.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('answers a preflight from a loopback origin', async () => {
    // Range is requested by name and must be allowed by name. The last header is a browser asking
    // whether a page may reach a server on a private network or loopback address.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/media/product-walkthrough.mp4',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range',
        'access-control-request-private-network': 'true',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(res.headers['access-control-allow-headers']).toBe('range');
    expect(res.headers['access-control-allow-private-network']).toBe('true');
  });

  // The second origin begins like a loopback address but belongs to another host, so comparing
  // prefixes would wrongly admit it. Browsers send "null" for origins they will not name, such as
  // sandboxed frames.
  it.each(['http://evil.example', 'http://127.0.0.1.evil.example:5173', 'null'])(
    'gives %s no access',
    async (origin) => {
      // This request does not pass the tested origin, so it covers the case where no permission
      // was asked for; the next one sends the origin itself.
      const res = await postForm(app, '/api/available_working_zone', {});
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      const withOrigin = await app.inject({ method: 'GET', url: '/media/handbook.pdf', headers: { origin } });
      expect(withOrigin.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
