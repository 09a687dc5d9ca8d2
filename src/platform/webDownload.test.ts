// @vitest-environment node
// The web download with the runtime's own fetch, which follows redirects as a browser does.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadRefused } from './webAndAndroid';
import type { FileLocation } from './types';
import { fetchDownload } from './web';

/**
 * This is the limit in the size tests, 1048576 bytes, and it is the number their expected messages
 * spell out.
 */
const MB = 1024 * 1024;
const target: FileLocation = { folder: 'external', path: 'Trenvia/app.apk' };

const servers: ReturnType<typeof createServer>[] = [];
afterEach(async () => {
  // Connections go first because close() waits for open ones, and an answer left hanging would
  // keep it from ever finishing.
  for (const server of servers) server.closeAllConnections();
  // Taking the servers out with splice also empties the shared list, so the next test starts with
  // none.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** A server answering every request with `respond`; `closedEarly` tells whether an answer was cut off. */
async function serve(respond: (res: ServerResponse) => void) {
  let closedEarly = false;
  const server = createServer((_req, res) => {
    // The response's close event comes after a complete answer as well; writableFinished is false
    // only when the connection went before everything was sent.
    res.on('close', () => (closedEarly = !res.writableFinished));
    respond(res);
  });
  servers.push(server);
  // Port 0 asks the system for a free port, so two servers running together count as two different
  // origins.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, closedEarly: () => closedEarly };
}

/** Sends `bytes` and then keeps the answer open, as a slow or endless body would. */
const hang =
  (bytes: number, headers: Record<string, string> = {}) =>
  (res: ServerResponse) => {
    res.writeHead(200, headers);
    res.write(Buffer.alloc(bytes, 1));
  };

/**
 * Shared by the tests below: three of them expect it empty, so the one that writes clears it
 * again.
 */
const written: Uint8Array[] = [];
const write = async (_target: FileLocation, bytes: Uint8Array) => void written.push(bytes);

describe('fetchDownload', () => {
  it('refuses an answer that a redirect brought from another origin, reading none of its body', async () => {
    // The 64 KiB sent here are well under the limit, so the refusal can come only from the origin.
    const elsewhere = await serve(hang(64 * 1024));
    const allowed = await serve((res) => {
      res.writeHead(302, { location: `${elsewhere.origin}/app.apk` });
      res.end();
    });
    const download = fetchDownload(
      `${allowed.origin}/app.apk`,
      target,
      { limits: { origins: [allowed.origin], maxBytes: MB } },
      write,
    );
    await expect(download).rejects.toThrow(DownloadRefused);
    await expect(download).rejects.toThrow(`redirected to another origin: ${elsewhere.origin}`);
    expect(written).toEqual([]);
  });

  it('stops reading once the body passes the limit', async () => {
    // One byte too many, 1048577, with no Content-Length sent, so the excess shows only by
    // counting what arrives.
    const server = await serve(hang(MB + 1));
    const download = fetchDownload(
      `${server.origin}/app.apk`,
      target,
      { limits: { origins: [server.origin], maxBytes: MB } },
      write,
    );
    await expect(download).rejects.toThrow(/^larger than 1048576 bytes: stopped after \d+$/);
    // The server notices the dropped connection some time after the client's promise rejects,
    // hence the polling.
    await expect.poll(() => server.closedEarly()).toBe(true);
    expect(written).toEqual([]);
  });

  it('refuses up front an answer whose Content-Length is over the limit', async () => {
    // The header announces 41943040 bytes but one is sent, so counting the body could not trigger
    // this refusal.
    const server = await serve(hang(1, { 'content-length': String(40 * MB) }));
    const download = fetchDownload(
      `${server.origin}/app.apk`,
      target,
      { limits: { origins: [server.origin], maxBytes: MB } },
      write,
    );
    await expect(download).rejects.toThrow(`larger than 1048576 bytes by its Content-Length: ${40 * MB}`);
    expect(written).toEqual([]);
  });

  it('writes a body within the limit from an allowed origin, redirects included', async () => {
    const other = await serve((res) => res.end(Buffer.from('PK\x03\x04')));
    const first = await serve((res) => {
      res.writeHead(301, { location: `${other.origin}/app.apk` });
      res.end();
    });
    // The redirect's target must be listed too; with the first origin alone this download would be
    // refused.
    const limits = { limits: { origins: [first.origin, other.origin], maxBytes: MB } };
    expect(await fetchDownload(`${first.origin}/app.apk`, target, limits, write)).toEqual({
      status: 200,
      statusText: 'OK',
    });
    expect(written).toEqual([new Uint8Array([0x50, 0x4b, 3, 4])]);
    written.length = 0;
  });
});
