/*
 * Runs saving for offline from request to stored file, with real HTTP transfers from loopback
 * servers and a fake device that holds the files. A test sets the server's answer, asks the shared
 * `savedMedia` store to save, waits through `settled`, then checks the state, the files, the
 * requests made and the messages shown. Answers that pause partway hold a transfer open, so that
 * progress, queueing and cancelling can be observed at a known byte. The store outlives each test,
 * so it is stopped before the next device is set up. The last tests cover the size lookup and the
 * size text.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { freshDevice } from '../testing/device';
import type { FakePlatform } from '../testing/fakePlatform';
import { loopbackBackOffice, type Reply } from '../testing/loopbackBackOffice';
import { answers } from '../testing/sampleAnswers';
import { captureDebugLines } from './debugLog';
import { MAX_SAVED_TRAININGS, SavedCopies } from './savedCopies';
import {
  mediaSize,
  NO_ROOM_MESSAGE,
  SAVE_FAILED_MESSAGE,
  savedMedia,
  sizeText,
  type SaveRequest,
} from './savedMedia';
import { toastSink } from './toastSink';

const office = loopbackBackOffice();

// Promises more than it sends, then hangs up: a transfer error.
let cutShort = '';
const cutting = createServer((_, response) => {
  response.writeHead(200, { 'Content-Length': '9000' });
  response.write('partial');
  response.destroy();
});
// Port 0 lets the system pick a free port, so the address is known only once the server listens.
// The table of failures is built before that, which is why its test reads `cutShort` in its body
// and not in a row.
beforeAll(async () => {
  await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
  cutShort = `http://127.0.0.1:${(cutting.address() as AddressInfo).port}/media/cut.mp4`;
});
afterAll(() => new Promise<void>((resolve) => cutting.close(() => resolve())));
/**
 * The pattern repeats every 251 bytes, out of step with the usual power-of-two chunk sizes, so a
 * lost or swapped chunk would show in the comparison. With 5000 bytes, a pause at 2500 is 50
 * percent and one at 1000 is 20.
 */
const VIDEO = new Uint8Array(5000).map((_, index) => index % 251);
/**
 * Starts with `%`, byte 0x25, which is what the `accepts` checks below look for.
 */
const PDF = new TextEncoder().encode('%PDF-1.7 a small document');
const PDF_LOCATION = { folder: 'documents' as const, path: 'Trenvia/abc-handbook.pdf' };

let fake: FakePlatform;
let toasts: string[];
let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(async () => {
  await savedMedia.stop();
  fake = await freshDevice();
  toasts = [];
  // Collects the messages in place of showing them, so a test can also assert that none appeared.
  toastSink.show = (message) => void toasts.push(message);
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

function details(id: number, media: string, mediaType = 'Video') {
  const answer = answers.trainingDetails();
  return TrainingDetailsModel.fromJson({
    ...answer,
    data: { ...answer.data, training_title: `Training ${id}`, media_type: mediaType, media },
  });
}

/**
 * The address to download is the `media` field of the details; `extra` comes last, so it can
 * override any field.
 */
const request = (id: number, path: string, extra: Partial<SaveRequest> = {}): SaveRequest => ({
  userId: 7,
  trainingId: id,
  details: details(id, `${office.url}${path}`),
  ...extra,
});

/** Resolves once the store has no save queued or running. */
function settled(userId = 7, ids = [4]) {
  // Listens for changes and also checks once directly, because a store that has already settled
  // may send no further notice. It tells only that nothing is being saved: a failed or cancelled
  // save settles as well, so tests check the outcome themselves.
  return new Promise<void>((resolve) => {
    const check = () => {
      if (ids.every((id) => savedMedia.stateOf(userId, id).kind !== 'saving')) {
        savedMedia.removeListener(check);
        resolve();
      }
    };
    savedMedia.addListener(check);
    check();
  });
}

const fileKeys = () => [...fake.files.keys()].sort();

describe('saving for offline', () => {
  it('downloads into the user’s folder with its progress, keeps the details and serves the file', async () => {
    let release!: () => void;
    office.answer('/media/intro.mp4', {
      headers: { 'content-type': 'video/mp4', 'content-length': String(VIDEO.length) },
      body: VIDEO,
      pauseAt: { bytes: 2500, until: new Promise((resolve) => (release = () => resolve(undefined))) },
    });
    // Percentages are gathered by a listener, so a value that has already passed when the poll
    // looks is still on record.
    const percents: number[] = [];
    const listen = () => {
      const state = savedMedia.stateOf(7, 4);
      if (state.kind === 'saving') percents.push(state.percent);
    };
    savedMedia.addListener(listen);
    savedMedia.save(request(4, '/media/intro.mp4'));
    // There is no await since `save`, so the state must change within the call itself; `settled`
    // depends on that, or it could resolve before the save began.
    expect(savedMedia.stateOf(7, 4)).toEqual({ kind: 'saving', percent: 0 });
    // The server holds back the rest after 2500 of 5000 bytes, so 50 must be reported before
    // `release` is called.
    await expect.poll(() => percents.includes(50)).toBe(true);
    release();
    await settled();
    savedMedia.removeListener(listen);

    expect(savedMedia.stateOf(7, 4)).toEqual({ kind: 'saved', size: VIDEO.length });
    expect(fake.files.get('documents/saved-copies/7/media/4.mp4')).toEqual(VIDEO);
    expect(savedMedia.list(7)).toMatchObject([{ trainingId: 4, title: 'Training 4', mediaType: 'Video' }]);
    expect(await savedMedia.playableUrl(7, 4, `${office.url}/media/intro.mp4`)).toBe(
      'fake-file:/documents/saved-copies/7/media/4.mp4',
    );
    // A training given new media is not served the old file.
    expect(await savedMedia.playableUrl(7, 4, `${office.url}/media/other.mp4`)).toBeUndefined();
    expect(toasts).toEqual([]);

    // The index is read back as it was written.
    await savedMedia.stop();
    await savedMedia.open(7);
    expect(savedMedia.stateOf(7, 4)).toEqual({ kind: 'saved', size: VIDEO.length });
  });

  it('counts the progress against the size learnt beforehand when the answer names no length', async () => {
    let release!: () => void;
    office.answer('/media/intro.mp4', {
      body: VIDEO,
      pauseAt: { bytes: 1000, until: new Promise((resolve) => (release = () => resolve(undefined))) },
    });
    savedMedia.save({ ...request(4, '/media/intro.mp4'), expectedSize: VIDEO.length });
    // With no length in the answer, the 1000 bytes sent so far are measured against the expected
    // 5000, which gives 20.
    await expect.poll(() => savedMedia.stateOf(7, 4)).toEqual({ kind: 'saving', percent: 20 });
    release();
    await settled();
  });

  it(`keeps the details of a saved training beyond the ${MAX_SAVED_TRAININGS} most recent copies`, async () => {
    office.answer('/media/intro.mp4', { body: VIDEO });
    savedMedia.save(request(4, '/media/intro.mp4'));
    await settled();
    await SavedCopies.trainingDetails(7, 4).save(details(4, 'recent'));
    // Ids 100 to 299 are 200 saves, just enough to push training 4 out of the most recent ones.
    for (let id = 100; id < 100 + MAX_SAVED_TRAININGS; id++)
      void SavedCopies.trainingDetails(7, id).save(details(id, 'other'));
    // This read queues behind the unawaited saves, so awaiting it means they have finished.
    await SavedCopies.trainingDetails(7, 99).read();
    expect(fake.files.has('documents/saved-copies/7/trainings/4.json')).toBe(false);
    // The recent copy is gone, as the line above shows, so this title can only come from the copy
    // under `kept`.
    expect((await SavedCopies.trainingDetails(7, 4).read())?.model.data.training_title).toBe('Training 4');
  });

  // Only the cut transfer has no `reply`, which sends it to the second server. The last row offers
  // 1000 free bytes for a 5000-byte file.
  it.each([
    { failure: 'a refused status', path: '/media/intro.mp4', reply: { status: 404, body: 'Not found' } },
    { failure: 'a transfer cut short', path: '/cut' },
    { failure: 'a full device', path: '/media/intro.mp4', reply: { body: VIDEO }, freeBytes: 1000 },
  ])('leaves nothing behind after $failure and says so', async ({ path, reply, freeBytes }) => {
    if (freeBytes !== undefined) fake.state.freeBytes = freeBytes;
    if (reply) office.answer(path, reply);
    const address = reply ? `${office.url}${path}` : cutShort;
    savedMedia.save({ ...request(4, path), details: details(4, address) });
    await settled();
    expect(savedMedia.stateOf(7, 4)).toEqual({ kind: 'unsaved' });
    // An empty map means that neither a partial file, nor a details copy, nor an index remains.
    expect(fileKeys()).toEqual([]);
    expect(toasts).toEqual([freeBytes === undefined ? SAVE_FAILED_MESSAGE : NO_ROOM_MESSAGE]);
  });

  it('cancels a running save, leaving nothing, and runs the next one asked', async () => {
    // This pause never ends, so the first save can finish only by being cancelled.
    office.answer('/media/first.mp4', {
      headers: { 'content-length': String(VIDEO.length) },
      body: VIDEO,
      pauseAt: { bytes: 1000, until: new Promise(() => undefined) },
    });
    office.answer('/media/second.mp3', { body: VIDEO });
    savedMedia.save(request(4, '/media/first.mp4'));
    savedMedia.save(request(5, '/media/second.mp3'));
    await expect.poll(() => savedMedia.stateOf(7, 4)).toEqual({ kind: 'saving', percent: 20 });
    // One at a time: the second has not been asked for yet.
    expect(office.requests.map((r) => r.path)).toEqual(['/media/first.mp4']);

    savedMedia.cancel(7, 4);
    // Checked without an await: the cancelled training reads as unsaved at once, not when its
    // transfer has wound down.
    expect(savedMedia.stateOf(7, 4)).toEqual({ kind: 'unsaved' });
    // Training 5 settles only if the cancelled save gives up its place in the queue.
    await settled(7, [4, 5]);
    expect(office.requests.map((r) => r.path)).toEqual(['/media/first.mp4', '/media/second.mp3']);
    expect(savedMedia.stateOf(7, 5)).toEqual({ kind: 'saved', size: VIDEO.length });
    expect(fileKeys().filter((key) => key.includes('/media/'))).toEqual([
      'documents/saved-copies/7/media/5.mp3',
    ]);
    expect(fake.files.has('documents/saved-copies/7/kept/4.json')).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('cancels a queued save before it starts', async () => {
    let release!: () => void;
    office.answer('/media/first.mp4', {
      body: VIDEO,
      pauseAt: { bytes: 10, until: new Promise((resolve) => (release = () => resolve(undefined))) },
    });
    office.answer('/media/second.mp3', { body: VIDEO });
    savedMedia.save(request(4, '/media/first.mp4'));
    savedMedia.save(request(5, '/media/second.mp3'));
    // The first transfer is still held at 10 bytes, so training 5 is waiting its turn. Releasing
    // only afterwards makes sure that the cancel comes before its start.
    savedMedia.cancel(7, 5);
    release();
    await settled(7, [4, 5]);
    expect(office.requests.map((r) => r.path)).toEqual(['/media/first.mp4']);
    expect(savedMedia.list(7).map((saved) => saved.trainingId)).toEqual([4]);
  });

  it('keeps a PDF training’s one stored document: marked as it is, and left when the mark goes', async () => {
    fake.files.set(`documents/${PDF_LOCATION.path}`, PDF);
    // `location` is where the document lives outside the user's folder, and `accepts` judges the
    // content, here by its first byte.
    const document = { location: PDF_LOCATION, accepts: (bytes: Uint8Array) => bytes[0] === 0x25 };
    savedMedia.save(request(4, '/media/handbook.pdf', { document }));
    await settled();
    expect(office.requests).toEqual([]);
    expect(savedMedia.stateOf(7, 4)).toEqual({ kind: 'saved', size: PDF.length });
    // Besides the kept details there is only the document and the list of saved trainings, so no
    // second copy of the PDF was made.
    expect(fileKeys().filter((key) => !key.includes('saved-copies/7/kept'))).toEqual([
      'documents/Trenvia/abc-handbook.pdf',
      'documents/saved-copies/7/saved-for-offline.json',
    ]);

    await savedMedia.remove(7, 4);
    expect(savedMedia.stateOf(7, 4)).toEqual({ kind: 'unsaved' });
    // `toBe` compares identity: the very same array is still stored, so the document was neither
    // removed nor rewritten.
    expect(fake.files.get(`documents/${PDF_LOCATION.path}`)).toBe(PDF);
    expect(fake.files.has('documents/saved-copies/7/kept/4.json')).toBe(false);
  });

  it('downloads a PDF not yet stored into the document store, and refuses a body that is no PDF', async () => {
    const document = { location: PDF_LOCATION, accepts: (bytes: Uint8Array) => bytes[0] === 0x25 };
    // A page served in place of the document arrives without an error status, so only `accepts`
    // can refuse it: `<` is not byte 0x25.
    office.answer('/media/handbook.pdf', { body: '<html>Sign in to the network</html>' });
    savedMedia.save(request(4, '/media/handbook.pdf', { document }));
    await settled();
    expect(fileKeys()).toEqual([]);
    expect(toasts).toEqual([SAVE_FAILED_MESSAGE]);

    office.answer('/media/handbook.pdf', { body: PDF });
    // The same request is repeated after the refusal, which must not stop a later attempt from
    // succeeding.
    savedMedia.save(request(4, '/media/handbook.pdf', { document }));
    await settled();
    expect(fake.files.get(`documents/${PDF_LOCATION.path}`)).toEqual(PDF);
    // The bytes go to the document's own location, with no copy in the user's media folder.
    expect(fileKeys().filter((key) => key.includes('/media/'))).toEqual([]);
  });

  it('removes every saved file of the user, one by one or all at once', async () => {
    office.answer('/media/a.mp4', { body: VIDEO });
    office.answer('/media/b.png', { body: VIDEO });
    savedMedia.save(request(4, '/media/a.mp4'));
    savedMedia.save(request(5, '/media/b.png'));
    await settled(7, [4, 5]);
    // Removing training 4 must leave training 5 and its file in place for the removal of all that
    // follows.
    await savedMedia.remove(7, 4);
    expect(savedMedia.list(7).map((saved) => saved.trainingId)).toEqual([5]);
    await savedMedia.removeAll(7);
    expect(savedMedia.list(7)).toEqual([]);
    expect(fileKeys().filter((key) => key.includes('/media/') || key.includes('/kept/'))).toEqual([]);
  });
});

describe('mediaSize', () => {
  // A size is reported only for a successful answer that states its length; a refused status and a
  // chunked answer both give nothing.
  it.each<{ reply: Reply; size: number | undefined }>([
    { reply: { headers: { 'content-length': '12400000' }, body: '' }, size: 12_400_000 },
    { reply: { status: 404, body: 'Not found' }, size: undefined },
    { reply: { headers: { 'transfer-encoding': 'chunked' }, body: '' }, size: undefined },
  ])('reads $size from a HEAD answer', async ({ reply, size }) => {
    office.answer('/media/intro.mp4', reply);
    expect(await mediaSize(`${office.url}/media/intro.mp4`)).toBe(size);
    // A single HEAD request means that the size is learnt without fetching the file, and that no
    // GET follows when the length is missing.
    expect(office.requests.map((r) => r.method)).toEqual(['HEAD']);
  });
});

// Units step by 1000, not 1024. Bytes and KB are shown whole, while MB and GB keep one decimal
// even when it is zero: 20,000,000 gives 20.0 MB and 1,530,000,000 rounds to 1.5 GB.
it.each([
  [0, '0 B'],
  [999, '999 B'],
  [850_000, '850 KB'],
  [12_400_000, '12.4 MB'],
  [20_000_000, '20.0 MB'],
  [1_530_000_000, '1.5 GB'],
])('sizeText(%i) is %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));
