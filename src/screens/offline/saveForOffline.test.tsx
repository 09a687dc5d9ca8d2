/*
 * Runs the offline save from the button to the stored file, against a local back office that
 * records its requests and a fake device that holds the files. The tests follow the question asked
 * over mobile data, the progress, playing from the saved file, and the screen that lists and
 * removes saved trainings. The store is a single shared object, so it is stopped and the device
 * renewed before each test. What was downloaded is judged by the GET requests recorded, and what
 * was stored by the store's list and the fake files.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../testing/fakePlatform';
import { debugLines, freshDevice, SIGNED_IN, USER_ID } from '../../testing/device';
import { loopbackBackOffice, type RecordedRequest, type Reply } from '../../testing/loopbackBackOffice';
import { detailsBody } from '../../testing/sampleAnswers';
import { renderStack, settle } from '../../testing/stack';
import { savedMedia } from '../../utils/savedMedia';
import { TrainingDetailsModel } from '../../models/trainingDetailsModel';
import { SavedForOfflineScreen } from '../SavedForOfflineScreen';
import { TrainingDetailsImageScreen } from '../TrainingDetailsImageScreen';
import { TrainingDetailsVideoScreen } from '../TrainingDetailsVideoScreen';

const backOffice = loopbackBackOffice();
/**
 * The 3000 bytes give the 3.0 KB in the button's label, and a pause after 1500 of them gives 50%.
 */
const VIDEO = new Uint8Array(3000).fill(7);
let fake: FakePlatform;

beforeEach(async () => {
  // Stopped before the device is replaced, so that a save left over from the previous test cannot
  // carry on into the new one.
  await savedMedia.stop();
  fake = await freshDevice(SIGNED_IN);
});

/** Serves the training's media, answering a HEAD with `length` (none when undefined). */
function serveMedia(path: string, length: number | undefined) {
  // The length announced to a HEAD is independent of the body, so a file can claim 25 MB while its
  // GET delivers 3000 bytes.
  backOffice.answer(path, (request: RecordedRequest): Reply =>
    request.method === 'HEAD'
      ? { headers: length === undefined ? {} : { 'content-length': String(length) }, body: '' }
      : { headers: { 'content-type': 'video/mp4' }, body: VIDEO },
  );
}

// Waits go through the DOM helpers, outside act(): an act() scope holds back the redraw of an update that
// arrives while it waits (such as the size's answer) until the scope ends.

async function openVideo(path = '/media/intro.mp4') {
  backOffice.answer('/api/training_details_api', {
    body: detailsBody({ media_type: 'Video', media: `${backOffice.url}${path}` }),
  });
  const stack = renderStack({ TrainingDetailsVideoScreen }, [
    { route: 'TrainingDetailsVideoScreen', args: { trainingId: 4, isQuestionAvailable: 1 } },
  ]);
  // The prefix matches the button both before and after its size is known.
  await screen.findByRole('button', { name: /^Save for offline/ });
  await settle();
  return stack;
}

/** Waits for the button of that exact name, such as the save control once it names its size. */
const shown = (name: string) => screen.findByRole('button', { name });
/**
 * A string must match the whole name, so Remove does not hit Remove all; a pattern may match part
 * of it. A name that is missing or found twice throws.
 */
const click = async (name: string | RegExp) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
/**
 * HEAD requests are left out, since they ask for the size and do not fetch the file.
 */
const downloads = () =>
  backOffice.requests.filter((request) => request.method === 'GET' && request.path.startsWith('/media/'));
const savedFor = () => screen.findByText('Saved for offline');

describe('Save for offline', () => {
  // The rows sit around the limit: 25,000,000 bytes and an unknown size ask on mobile data,
  // exactly 20,000,000 does not, and on wifi even the large file goes through.
  it.each([
    { network: 'mobile', length: 25_000_000, question: 'This file is 25.0 MB. Save it over mobile data?' },
    { network: 'mobile', length: undefined, question: 'Save this file over mobile data?' },
    { network: 'mobile', length: 20_000_000, question: undefined },
    { network: 'wifi', length: 25_000_000, question: undefined },
  ] as const)(
    'on $network with a file of $length bytes asks: $question',
    async ({ network, length, question }) => {
      fake.state.network = [network];
      serveMedia('/media/intro.mp4', length);
      await openVideo();
      const label =
        length === undefined ? 'Save for offline' : `Save for offline (${(length / 1e6).toFixed(1)} MB)`;
      // The size comes from its own request, which may answer after the details.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: /^Save for offline/ }).textContent).toBe(label),
      );

      await click(label);
      // Cancel comes first, to show that it downloads nothing and leaves the button in place; the
      // second round accepts. In the rows without a question, an unexpected dialog would go
      // unanswered and the wait for the saved state would fail.
      if (question !== undefined) {
        expect(screen.getByRole('dialog', { name: question })).toHaveTextContent(question);
        await click('Cancel');
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(downloads()).toEqual([]);
        expect(screen.getByRole('button', { name: label })).toBeTruthy();
        await click(label);
        await click('Save');
      }
      await savedFor();
      expect(downloads()).toHaveLength(1);
      // The recorded size is that of the 3000 bytes received, not the length announced beforehand.
      expect(savedMedia.list(USER_ID).map((saved) => saved.size)).toEqual([VIDEO.length]);
    },
  );

  it('shows the progress with Cancel, then Remove, and plays a saved video from its file', async () => {
    // Assigned when the back office handles the GET, so it can be called once the download has
    // begun. Waiting for 50% below guarantees that.
    let release!: () => void;
    backOffice.answer('/media/intro.mp4', (request) =>
      request.method === 'HEAD'
        ? { headers: { 'content-length': String(VIDEO.length) }, body: '' }
        : {
            headers: { 'content-length': String(VIDEO.length) },
            body: VIDEO,
            pauseAt: { bytes: 1500, until: new Promise((resolve) => (release = () => resolve(undefined))) },
          },
    );
    const stack = await openVideo();
    await shown('Save for offline (3.0 KB)');
    await click('Save for offline (3.0 KB)');
    await screen.findByText('Saving… 50%');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // Leaving the screen does not stop the save.
    await act(async () => stack.navigator.pop());
    await settle();
    release();
    // With the screen closed there is no text to wait for, so the store itself is polled.
    await expect.poll(() => savedMedia.stateOf(USER_ID, 4).kind).toBe('saved');
    stack.view.unmount();

    const again = renderStack({ TrainingDetailsVideoScreen }, [
      { route: 'TrainingDetailsVideoScreen', args: { trainingId: 4, isQuestionAvailable: 1 } },
    ]);
    await savedFor();
    // The player is given the stored file, named after training 4 with the extension of its
    // address.
    expect(debugLines()).toContain('_initializePlayer fake-file:/documents/saved-copies/7/media/4.mp4');
    await click('Remove');
    await shown('Save for offline (3.0 KB)');
    // Remove must delete the file as well as bring the save button back.
    expect([...fake.files.keys()].filter((key) => key.includes('/media/'))).toEqual([]);
    again.view.unmount();
  });

  it('shows a saved image from its file, and never asks the network for it', async () => {
    serveMedia('/media/poster.png', VIDEO.length);
    backOffice.answer('/api/training_details_api', {
      body: detailsBody({ media_type: 'Image', media: `${backOffice.url}/media/poster.png` }),
    });
    const open = () =>
      renderStack({ TrainingDetailsImageScreen }, [
        { route: 'TrainingDetailsImageScreen', args: { trainingId: 5, isQuestionAvailable: 1 } },
      ]);
    const first = open();
    await screen.findByRole('button', { name: /^Save for offline/ });
    await click(/^Save for offline/);
    await savedFor();
    first.view.unmount();

    open();
    await savedFor();
    expect(screen.getByRole('img', { name: 'Safety basics' })).toHaveAttribute(
      'src',
      'fake-file:/documents/saved-copies/7/media/5.png',
    );
    // The one GET belongs to the save; opening the training a second time adds none.
    expect(downloads()).toHaveLength(1);
  });

  it('lists what is saved with sizes and the total, and removes one or all', async () => {
    const details = (title: string, media: string, mediaType: string) =>
      TrainingDetailsModel.fromJson(
        detailsBody({ training_title: title, media_type: mediaType, media: `${backOffice.url}${media}` }),
      );
    backOffice.answer('/media/a.mp4', { body: new Uint8Array(2_500_000) });
    backOffice.answer('/media/b.mp3', { body: new Uint8Array(700_000) });
    // The saves go straight to the store, with no screen open and no expected size.
    savedMedia.save({
      userId: USER_ID,
      trainingId: 4,
      details: details('Product tour', '/media/a.mp4', 'Video'),
    });
    savedMedia.save({
      userId: USER_ID,
      trainingId: 5,
      details: details('Pitch call', '/media/b.mp3', 'Audio'),
    });
    // Both saves run in the background, so the list is opened once both have finished.
    await expect.poll(() => savedMedia.list(USER_ID).length).toBe(2);

    const stack = renderStack({ SavedForOfflineScreen }, [{ route: 'SavedForOfflineScreen', args: {} }]);
    await settle();
    const rows = () => within(screen.getByRole('list', { name: 'Saved trainings' })).getAllByRole('listitem');
    // Text from neighbouring elements joins without spaces. Sizes count in thousands: 2,500,000
    // and 700,000 bytes add up to the 3.2 MB total.
    expect(rows().map((row) => row.textContent)).toEqual([
      'Product tourVideo · 2.5 MBRemove',
      'Pitch callAudio · 700 KBRemove',
    ]);
    expect(screen.getByText('Total: 3.2 MB')).toBeTruthy();

    // The button shows just Remove, but its accessible name carries the title, which tells the
    // rows apart.
    await click('Remove Product tour');
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('Total: 700 KB')).toBeTruthy();
    await click('Remove all');
    expect(screen.getByText('No trainings are saved for offline.')).toBeTruthy();
    // An empty list is not enough: the media files must be gone from the device too.
    expect([...fake.files.keys()].filter((key) => key.includes('/media/'))).toEqual([]);
    stack.view.unmount();
  });
});
