/*
 * Exercises the document store against a loopback server and a fake platform whose `files` map
 * shows what is really stored. Before each test the device is reset and the server's answers are
 * registered again: a PDF, a missing document, an HTML page and a transfer that breaks off. The
 * tests then compare three traces of a call: the stored files, the requests the server saw and the
 * calls to the downloading callback. Where the server cannot produce a case, a test replaces one
 * function of the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../../testing/device';
import type { FakePlatform } from '../../testing/fakePlatform';
import { loopbackBackOffice } from '../../testing/loopbackBackOffice';
import { pdfFileName } from '../../utils/fileNames';
import { _getCachedPdf } from './pdfStore';

const DOCUMENT = new TextEncoder().encode('%PDF-1.4 stand-in body');
const PDF = { headers: { 'content-type': 'application/pdf' }, body: DOCUMENT };
const backOffice = loopbackBackOffice();
const requests = () => backOffice.requests.map((request) => request.path);

let fake: FakePlatform;
let origin = '';
beforeEach(async () => {
  fake = await freshDevice();
  origin = backOffice.url;
  backOffice.answer('/media/handbook.pdf', PDF);
  // The slashes are percent-encoded, so `..%2F..%2Fsession` stays one path segment until something
  // decodes it.
  backOffice.answer('/media/..%2F..%2Fsession', PDF);
  backOffice.answer('/missing/handbook.pdf', { status: 404, body: 'Not found' });
  backOffice.answer('/page/handbook.pdf', {
    headers: { 'content-type': 'text/html' },
    body: '<html>Sign in to the network</html>',
  });
  // Promises more than it sends, then hangs up: a transfer error.
  backOffice.answer('/broken/handbook.pdf', { ...PDF, dropAt: 16 });
});

describe('_getCachedPdf', () => {
  it('downloads into the Trenvia folder once, then reuses the stored file unchanged', async () => {
    const downloading = vi.fn();
    const address = `${origin}/media/handbook.pdf`;
    const stored = await _getCachedPdf(address, downloading);
    expect(stored.location).toEqual({ folder: 'documents', path: `Trenvia/${await pdfFileName(address)}` });
    expect(stored.path).toBe(`/fake/documents/${stored.location.path}`);
    expect(fake.files.get(`documents/${stored.location.path}`)).toEqual(DOCUMENT);
    expect(downloading.mock.calls).toEqual([[true], [false]]);

    // A stored file is used as it is, whatever it holds, without a request or the downloading flag.
    const older = new TextEncoder().encode('an older copy');
    // These bytes do not start with `%PDF-`, so the second call would fail if the signature check
    // also ran on files already stored.
    fake.files.set(`documents/${stored.location.path}`, older);
    downloading.mockClear();
    expect(await _getCachedPdf(address, downloading)).toEqual(stored);
    expect(requests()).toEqual(['/media/handbook.pdf']);
    expect(downloading).not.toHaveBeenCalled();
    // `toBe` compares identity: the very same array is still in the map, so nothing wrote the file
    // again, not even with equal bytes.
    expect(fake.files.get(`documents/${stored.location.path}`)).toBe(older);
  });

  it.each([
    ['a status other than 200', '/missing/handbook.pdf'],
    ['a transfer error', '/broken/handbook.pdf'],
  ])('stores nothing and clears the downloading flag on %s', async (_case, path) => {
    const downloading = vi.fn();
    await expect(_getCachedPdf(`${origin}${path}`, downloading)).rejects.toThrow();
    expect([...fake.files.keys()]).toEqual([]);
    expect(downloading.mock.calls).toEqual([[true], [false]]);
  });

  // The body starts with `<` where a PDF has `%`, so the signature check fails after the file was
  // written; the empty map shows that it was removed again.
  it('stores nothing when a success answer is no PDF', async () => {
    await expect(_getCachedPdf(`${origin}/page/handbook.pdf`, () => undefined)).rejects.toThrow(
      'Failed to download PDF',
    );
    expect([...fake.files.keys()]).toEqual([]);
  });

  // An undefined status skips the comparison with 200, which leaves the signature to decide. The
  // replacement has to write the file itself, since `_downloadPdf` reads it back for that check.
  it('keeps a PDF from a platform that cannot tell the status', async () => {
    fake.platform.http.download = async (_url, target) => {
      fake.files.set(`${target.folder}/${target.path}`, DOCUMENT);
      return { status: undefined, statusText: '' };
    };
    const stored = await _getCachedPdf(`${origin}/media/handbook.pdf`, () => undefined);
    expect(fake.files.get(`documents/${stored.location.path}`)).toEqual(DOCUMENT);
  });

  it('downloads once when the document is asked for twice at the same time', async () => {
    const address = `${origin}/media/handbook.pdf`;
    // A file lookup that takes a while, as a native one does: both askers are inside it at once.
    const exists = fake.platform.files.exists;
    // With the 20 ms wait, two independent look-ups would both find no file and send two requests.
    // The second caller instead finds the first one's promise in `lookups` and shares its result.
    fake.platform.files.exists = async (location) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return exists(location);
    };
    const [first, second] = await Promise.all([
      _getCachedPdf(address, () => undefined),
      _getCachedPdf(address, () => undefined),
    ]);
    expect(second).toEqual(first);
    expect(requests()).toEqual(['/media/handbook.pdf']);
  });

  it('reports a non-200 answer of the platform download as "Failed to download PDF"', async () => {
    // Writes no file: the status is tested before the signature, so 203 is refused without reading
    // anything back.
    fake.platform.http.download = async () => ({ status: 203, statusText: 'Non-Authoritative Information' });
    await expect(_getCachedPdf(`${origin}/media/handbook.pdf`, () => undefined)).rejects.toThrow(
      'Failed to download PDF',
    );
  });

  it('never lets the address steer the path out of the folder', async () => {
    const address = `${origin}/media/..%2F..%2Fsession`;
    const stored = await _getCachedPdf(address, () => undefined);
    // Twelve hex digits, a hyphen and a name without a slash: `..%2F..%2Fsession` ends as
    // `_._session`, so the one slash in the path is the folder's own.
    expect(stored.location.path).toMatch(/^Trenvia\/[0-9a-f]{12}-_\._session$/);
    expect([...fake.files.keys()]).toEqual([`documents/${stored.location.path}`]);
  });
});
