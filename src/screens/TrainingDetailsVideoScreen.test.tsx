/*
 * Drives the video screen through a simulated media element and checks playback, completion, full
 * screen, failure and retry, release on closing, and the position kept between visits. openVideo
 * optionally stores a position, opens the screen and then delivers metadata, which is what takes
 * the player from loading to ready. From there tests move the element by hand and compare three
 * things: the element itself, the text on screen and the debug log. Log texts are matched
 * literally, odd spelling included, so changing them in the screen breaks these tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWithAnswers } from '../testing/answerTable';
import { detailsBody } from '../testing/sampleAnswers';
import { USER_ID } from '../testing/device';
import { confirmationShown, settle } from '../testing/stack';
import { SavedCopies } from '../utils/savedCopies';
import { FullScreenVideo } from './FullScreenVideo';
import { TrainingDetailsVideoScreen } from './TrainingDetailsVideoScreen';

const ADDRESS = 'http://127.0.0.1:9/walkthrough.mp4';
type Rig = Awaited<ReturnType<typeof openWithAnswers>>;
let rig: Rig | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Runs even after tests that have already closed the screen themselves, so cleanup has to cope
  // with a closed one.
  await rig?.cleanup();
  rig = undefined;
  vi.useRealTimers();
});

/**
 * getByRole throws unless exactly one button has this name, so click('Play') also proves that the
 * icon shows play at that moment.
 */
const click = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
const elapsed = () => screen.getByTestId('elapsed').textContent;
const total = () => screen.getByTestId('total').textContent;

/**
 * The store is addressed by user, training and kind. The 1 has to match the trainingId that
 * openVideo passes, or the tests would read a different entry from the one the screen writes.
 */
const kept = () => SavedCopies.resumePosition(USER_ID, 1, 'video');

/** Opens the video screen; `duration` seconds of metadata arrive unless null. */
async function openVideo(duration: number | null = 300, saved?: number) {
  // FullScreenVideo is registered as well because the full-screen button pushes that route by
  // name.
  rig = await openWithAnswers(
    { TrainingDetailsVideoScreen, FullScreenVideo },
    'TrainingDetailsVideoScreen',
    { trainingId: 1, isQuestionAvailable: 1 },
    {
      '/api/training_details_api': detailsBody({ media_type: 'Video', media: ADDRESS }),
    },
    {
      // The position has to be stored before the player becomes ready, since the screen reads it
      // once, right after initialization.
      prepare: async () => {
        if (saved !== undefined) await kept().save(saved);
      },
    },
  );
  if (duration !== null) {
    // Metadata lets the player's initialize() resolve. The settle after it gives the screen time
    // to read the saved position, seek to it and mark itself ready.
    await act(async () => rig!.media[0].loadMetadata(duration));
    await settle();
  }
  return { rig, video: rig.media[0] };
}

describe('TrainingDetailsVideoScreen', () => {
  it('sets up one player for the address and shows the logo until it is ready', async () => {
    const { rig, video } = await openVideo(null);
    expect(rig.debug.lines).toContain(`_initializePlayer ${ADDRESS}`);
    expect(video.element.getAttribute('src')).toBe(ADDRESS);
    // The platform's controls offer neither a download nor a picture-in-picture window.
    expect(video.element.getAttribute('controlslist')).toBe('nodownload');
    expect(video.element).toHaveAttribute('disablepictureinpicture');
    expect(document.querySelector('img[src="assets/images/splash_screen_logo.svg"]')).not.toBeNull();
    await act(async () => video.loadMetadata(300));
    await settle();
    expect(screen.getByTestId('player-view')).toContainElement(video.element);
    expect(total()).toBe('5:00');
  });

  // Rewinding from 7 gives -3, which is clamped to 0. The other two rows stay inside the video: 60
  // - 10 = 50 and 60 + 10 = 70, shown as 1:10.
  it.each([
    ['rewind at 0:07 goes to 0:00', 7, 'Rewind 10 seconds', '0:00'],
    ['rewind at 1:00 goes to 0:50', 60, 'Rewind 10 seconds', '0:50'],
    ['fast-forward at 1:00 goes to 1:10', 60, 'Forward 10 seconds', '1:10'],
  ])('%s', async (_name, start, control, expected) => {
    const { video } = await openVideo();
    await act(async () => void (video.element.currentTime = start));
    await click(control);
    expect(elapsed()).toBe(expected);
  });

  // 295 + 10 = 305 is clamped to the duration of 300, and a position equal to the duration counts
  // as the end. Completion then seeks to 0 and pauses, which is why the checks find the start and
  // not 5:00.
  it('fast-forward at 4:55 of 5:00 lands on the end and completes at once', async () => {
    const { rig, video } = await openVideo();
    await click('Play');
    await act(async () => void (video.element.currentTime = 295));
    await click('Forward 10 seconds');
    expect(rig.debug.lines).toContain('Video has completed.');
    // Paused at the start with the play icon.
    expect(video.element.paused).toBe(true);
    expect(video.element.currentTime).toBe(0);
    expect(elapsed()).toBe('0:00');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  // Position 0 is already at or past duration 0, and the screen runs its change handler once by
  // itself when ready, so no playback is needed. The position can't drop below the end afterwards,
  // so the end marker stays set and completion is logged once.
  it('a video whose duration is zero completes as soon as it is ready', async () => {
    const { rig } = await openVideo(0);
    expect(rig.debug.lines.filter((line) => line === 'Video has completed.')).toHaveLength(1);
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  // The seek back to 0 after the first completion puts the position below 30 again and clears the
  // end marker. Without that reset the second arrival would be ignored.
  it('watching to the end completes; playing again to the end completes again', async () => {
    const { rig, video } = await openVideo(30);
    await click('Play');
    await act(async () => video.advance(30));
    await settle();
    await click('Play');
    await act(async () => video.advance(30));
    await settle();
    expect(rig.debug.lines.filter((line) => line === 'Video has completed.')).toHaveLength(2);
  });

  it("the icon follows the player's own state; play/pause acts on it", async () => {
    const { rig, video } = await openVideo();
    await click('Play');
    expect(video.element.paused).toBe(false);
    // Paused from the player's own overlay: the icon turns to play, and the next tap plays.
    await act(async () => video.element.pause());
    await settle();
    await click('Play');
    expect(video.element.paused).toBe(false);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // The log line comes from the screen's own play button. The pause made on the element adds
    // none, so two true entries and no false one are expected.
    expect(rig.debug.lines.filter((line) => line.startsWith('_isPlaying::- '))).toEqual([
      '_isPlaying::- true',
      '_isPlaying::- true',
    ]);
  });

  it('pauses playback before the confirmation opens', async () => {
    // A zero-length video is consumed at once; playing it again keeps it playing here.
    const { video } = await openVideo(0);
    // The end marker is still set from the first completion, so the change handler does not pause
    // this second playback. The pause checked below therefore comes from the step before the
    // confirmation.
    await click('Play');
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
    expect(video.element.paused).toBe(true);
  });

  // Both screens work on one player, so pausing in full screen is also what the first screen's
  // icon reads on return. The logged false is the value the push resolves with, and a live media
  // count of 1 shows that no second element was left behind.
  it('lends the same element to the full-screen player and takes its playing state back', async () => {
    const { rig, video } = await openVideo();
    await click('Play');
    await click('Full screen');
    expect(screen.getByTestId('full-screen-video')).toContainElement(video.element);
    await click('Pause');
    // The back action leaves the full-screen player.
    await act(async () => rig.navigator.handleBack());
    await settle();
    expect(rig.debug.lines).toContain('updatedIsPLaying::- false');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByTestId('player-view')).toContainElement(video.element);
    expect(rig.liveMedia.size).toBe(1);
  });

  it('keeps the element in a full screen opened before the player was ready', async () => {
    const { rig, video } = await openVideo(null);
    await click('Full screen');
    // Becoming ready re-renders the covered screen. Its player view was mounted before the full
    // screen opened, so this render must not pull the element back.
    await act(async () => video.loadMetadata(300));
    await settle();
    expect(screen.getByTestId('full-screen-video')).toContainElement(video.element);
    await act(async () => rig.navigator.handleBack());
    await settle();
    expect(screen.getByTestId('player-view')).toContainElement(video.element);
  });

  // The covered screen is still open, so its change handler keeps listening to the shared player
  // and completes the video there. Completion pauses the player, hence false as the returned
  // state.
  it('a video that ends while shown full screen is completed, and both icons show play', async () => {
    const { rig, video } = await openVideo(30);
    await click('Play');
    await click('Full screen');
    await act(async () => video.advance(30));
    await settle();
    expect(rig.debug.lines).toContain('Video has completed.');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await act(async () => rig.navigator.handleBack());
    await settle();
    expect(rig.debug.lines).toContain('updatedIsPLaying::- false');
    expect(video.element.paused).toBe(true);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  // A failure before metadata makes initialization reject, so no change handler is attached and
  // the video can't complete. A failed player is treated as no player, which turns play and full
  // screen into no-ops and leaves the total at 0:00.
  it('an address that does not play says so, offers Retry, and keeps every control and the gate still', async () => {
    const { rig, video } = await openVideo(null);
    await act(async () => video.fail());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('This video could not be played.');
    expect(total()).toBe('0:00');
    await click('Play');
    expect(video.element.paused).toBe(true);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await click('Full screen');
    expect(screen.queryByTestId('full-screen-video')).toBeNull();
    await click('Attend Quiz');
    expect(screen.getByRole('status')).toHaveTextContent('Your video has not yet completed.');
    // Retry sets up a fresh player for the same address; the failed one is released.
    await click('Retry');
    expect(rig.media).toHaveLength(2);
    const again = rig.media[1];
    expect(again.element.getAttribute('src')).toBe(ADDRESS);
    // Retry disposes the old player before it builds the next, so a failed attempt leaves no live
    // element. The close at the end then has just the second one to release.
    expect(rig.liveMedia.has(video.element)).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => again.loadMetadata(60));
    await settle();
    expect(screen.getByTestId('player-view')).toContainElement(again.element);
    await click('Play');
    expect(again.element.paused).toBe(false);
    await rig.close();
    expect(rig.liveMedia.size).toBe(0);
  });

  it('a video that fails while playing shows play and the message', async () => {
    const { video } = await openVideo();
    await click('Play');
    // A failed element may stay unpaused although nothing plays.
    await act(async () => video.fail());
    await settle();
    // The element still says it is unpaused, so an icon derived from its paused flag would wrongly
    // show Pause. The icon has to follow the player's own reading.
    expect(video.element.paused).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('This video could not be played.');
    expect(screen.queryByTestId('player-view')).toBeNull();
  });

  it('pauses in the background and plays on when the app returns, if it was playing', async () => {
    const { video } = await openVideo();
    const setVisibility = (state: DocumentVisibilityState) => {
      // Defined on the document object itself, this property hides the inherited one. It must be
      // configurable so that the delete in the finally block can uncover the original, even when
      // an expectation fails.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      await click('Play');
      await act(async () => setVisibility('hidden'));
      expect(video.element.paused).toBe(true);
      await act(async () => setVisibility('visible'));
      expect(video.element.paused).toBe(false);
      // Paused by the user, it stays paused on return.
      await click('Pause');
      // This second round trip proves that returning resumes what the hiding interrupted, and does
      // not simply start playback.
      await act(async () => setVisibility('hidden'));
      await act(async () => setVisibility('visible'));
      expect(video.element.paused).toBe(true);
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });

  it('closing releases the player, then allows capture', async () => {
    const { rig } = await openVideo();
    await click('Play');
    const order: string[] = [];
    const { resources, captureBlocking } = rig.fake.platform;
    const release = resources.releaseMedia;
    const allow = captureBlocking.allow;
    // The wrappers note the order and then call the originals, so release and unblocking still
    // take place. The originals are called detached from their objects and so can't rely on this.
    resources.releaseMedia = (element) => (order.push('release'), release(element));
    captureBlocking.allow = () => (order.push('allow'), allow());
    await rig.close();
    expect(order).toEqual(['release', 'allow']);
    expect(rig.liveMedia.size).toBe(0);
    expect(rig.fake.state.captureBlocked).toBe(false);
  });
});

describe('TrainingDetailsVideoScreen resume', () => {
  // The fraction survives in the element, while the display rounds down: 42.6 reads 0:42 in both
  // the elapsed time and the notice.
  it('stands at the saved position, not playing, with "Resumed at" until the user plays', async () => {
    const { video } = await openVideo(300, 42.6);
    expect(video.element.currentTime).toBe(42.6);
    expect(video.element.paused).toBe(true);
    expect(elapsed()).toBe('0:42');
    expect(screen.getByText('Resumed at 0:42')).toBeInTheDocument();
    await click('Play');
    expect(screen.queryByText('Resumed at 0:42')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
  });

  it('"Start over" goes back to 0:00 and keeps that at once', async () => {
    const { video } = await openVideo(300, 42);
    await click('Start over');
    expect(video.element.currentTime).toBe(0);
    expect(elapsed()).toBe('0:00');
    expect(screen.queryByText(/Resumed at/)).toBeNull();
    // Read while the screen is still open, so the clearing can't come from closing. Starting over
    // leaves no stored position at all, not a stored 0.
    expect(await kept().read()).toBeUndefined();
  });

  // With null the player never gets ready, so no change handler exists to report the 0:00. With
  // 300 the seek to 42 has been made before the handler is attached, so the first position it sees
  // is 42.
  it.each([
    ['closed before the player was ready', null],
    ['closed as soon as it was ready', 300],
  ])('a 0:00 read before the saved position was applied never overwrites it: %s', async (_, duration) => {
    const { rig, video } = await openVideo(duration, 42);
    // The loading player reports the start.
    await act(async () => void video.element.dispatchEvent(new Event('timeupdate')));
    await rig.close();
    expect(await kept().read()).toBe(42);
  });

  it('keeps the position at most every 5 seconds while playing, and where it stands on closing', async () => {
    const { rig, video } = await openVideo(300);
    const writes: number[] = [];
    const write = rig.fake.platform.files.write;
    rig.fake.platform.files.write = (location, bytes) => {
      // Date.now() runs on the fake clock, so the gaps between writes are exact multiples of what
      // the loop advances. Other files written by the app are passed through uncounted.
      if (location.path.endsWith('positions.json')) writes.push(Date.now());
      return write(location, bytes);
    };
    await click('Play');
    for (let second = 0; second < 12; second++) {
      // Video and clock move together, one second each. Twelve seconds leave room for at most
      // three writes that are 5 seconds apart.
      await act(async () => {
        video.advance(1);
        vi.advanceTimersByTime(1000);
      });
    }
    await settle();
    expect(writes.length).toBeGreaterThanOrEqual(2);
    expect(writes.length).toBeLessThanOrEqual(3);
    // slice(1) shifts the index by one, so writes[i] is the write just before at.
    writes.slice(1).forEach((at, i) => expect(at - writes[i]).toBeGreaterThanOrEqual(5000));
    await act(async () => void (video.element.currentTime = 100));
    await rig.close();
    expect(await kept().read()).toBe(100);
  });

  // For 300 seconds, 296 falls in the last 5 and is not kept, while 294 is. At 300 the video
  // completes and goes back to 0, which leaves nothing to resume either.
  it.each([
    ['within the last 5 seconds', 296, undefined],
    ['at the end, which completes it and seeks to the start', 300, undefined],
    ['before the last 5 seconds', 294, 294],
  ])('left %s', async (_, position, expected) => {
    const { rig, video } = await openVideo(300);
    await act(async () => void (video.element.currentTime = position));
    await settle();
    await rig.close();
    expect(await kept().read()).toBe(expected);
  });

  // The visit starts at 42 and plays 20 seconds, so the new player must stand at 62, shown as
  // 1:02. Falling back to 42 would lose what was watched before the failure.
  it('a player set up again by Retry stands where this visit had come, and keeps that', async () => {
    const { rig, video } = await openVideo(300, 42);
    await click('Play');
    await act(async () => video.advance(20));
    await act(async () => video.fail());
    await settle();
    await click('Retry');
    const again = rig.media[1];
    await act(async () => again.loadMetadata(300));
    await settle();
    expect(again.element.currentTime).toBe(62);
    expect(elapsed()).toBe('1:02');
    await rig.close();
    expect(await kept().read()).toBe(62);
  });

  // 120 lies beyond a 30-second video, so the start falls back to 0 without a seek or a notice.
  // Seeking there would count as reaching the end and open the quiz for an unwatched video.
  it('a saved position the video no longer reaches starts over, and does not complete it', async () => {
    const { rig } = await openVideo(30, 120);
    expect(elapsed()).toBe('0:00');
    expect(screen.queryByText(/Resumed at/)).toBeNull();
    expect(rig.debug.lines).not.toContain('Video has completed.');
  });
});
