/*
 * Drives the audio training screen through its buttons and through a fake media element that
 * reports duration, progress, end and failure. Each test opens the screen with a canned details
 * answer, and where resuming matters with a saved position, then checks the shown times, the
 * element and the stored position. The quiz gate runs through several tests: it opens on
 * completion, not on failure or on a resumed start. One rig is live at a time and is cleaned up
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWithAnswers } from '../testing/answerTable';
import { detailsBody } from '../testing/sampleAnswers';
import { USER_ID } from '../testing/device';
import { confirmationShown, settle } from '../testing/stack';
import { SavedCopies } from '../utils/savedCopies';
import { TrainingDetailsAudioScreen } from './TrainingDetailsAudioScreen';

const ADDRESS = 'http://127.0.0.1:9/media/call.mp3';
type Rig = Awaited<ReturnType<typeof openWithAnswers>>;
/**
 * Held outside the tests so that `afterEach` can clean up even when a test stops at a failed
 * expectation.
 */
let rig: Rig | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Cleanup runs before the real timers return, so the rig is taken down under the same fake clock
  // it was built with.
  await rig?.cleanup();
  rig = undefined;
  vi.useRealTimers();
});

/**
 * The stored position for this user and training 2. The id must match the `trainingId` that
 * `openAudio` passes, or the tests would read a different entry from the one the screen writes.
 */
const kept = () => SavedCopies.resumePosition(USER_ID, 2, 'audio');

/**
 * Opens the screen, first storing `saved` as the position of an earlier visit. Without it nothing
 * is stored, which is the state of a first visit.
 */
async function openAudio(saved?: number) {
  rig = await openWithAnswers(
    { TrainingDetailsAudioScreen },
    'TrainingDetailsAudioScreen',
    { trainingId: 2, isQuestionAvailable: 1 },
    {
      '/api/training_details_api': detailsBody({ media_type: 'Audio', media: ADDRESS }),
    },
    {
      prepare: async () => {
        if (saved !== undefined) await kept().save(saved);
      },
    },
  );
  // The first media element of the new rig belongs to the player that the screen creates when it
  // mounts.
  return { rig, audio: rig.media[0] };
}

/**
 * Settling after the click matters for play: the screen looks up the source asynchronously before
 * it hands anything to the player.
 */
const click = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
const elapsed = () => screen.getByTestId('elapsed').textContent;
const total = () => screen.getByTestId('total').textContent;

describe('TrainingDetailsAudioScreen', () => {
  it('hands the address to the player only on the first play', async () => {
    const { rig, audio } = await openAudio();
    // Opening the screen alone must not give the element a source.
    expect(audio.element.getAttribute('src')).toBeNull();
    expect(`${elapsed()} of ${total()}`).toBe('0:00 of 0:00');
    await click('Play');
    expect(audio.element.getAttribute('src')).toBe(ADDRESS);
    expect(rig.debug.lines).toEqual(expect.arrayContaining(['_isPlaying::- true', `audio ${ADDRESS}`]));
    await act(async () => audio.reportDuration(180));
    expect(total()).toBe('3:00');
    await click('Pause');
    expect(audio.element.paused).toBe(true);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('forward is not limited by the duration; rewind stops at zero; both show the target at once', async () => {
    const { rig, audio } = await openAudio();
    await click('Play');
    await act(async () => audio.reportDuration(180));
    await act(async () => audio.advance(175));
    await click('Forward 10 seconds');
    // The target is shown until the player reports again.
    expect(rig.debug.lines).toContain('forwardduration 185');
    // 175 + 10 is 185 seconds, shown as 3:05 although the duration is 180.
    expect(elapsed()).toBe('3:05');
    // A step back of 10 from 4 would give -6, which the screen raises to 0.
    await act(async () => void (audio.element.currentTime = 4));
    await click('Rewind 10 seconds');
    expect(elapsed()).toBe('0:00');
    expect(rig.debug.lines).toContain('reversedduration 0');
  });

  it('forward before the first play moves the bar to 0:10', async () => {
    const { audio } = await openAudio();
    await click('Forward 10 seconds');
    expect(elapsed()).toBe('0:10');
    // The seek reaches the element although it has no source yet.
    expect(audio.element.currentTime).toBe(10);
  });

  it('completion clears playing, zeroes the position and opens the gate', async () => {
    const { audio } = await openAudio();
    await click('Play');
    await act(async () => audio.reportDuration(30));
    // Advancing by the full 30 seconds reaches the reported duration and ends the recording.
    await act(async () => audio.advance(30));
    await settle();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(elapsed()).toBe('0:00');
    // Played again, Attend Quiz pauses it before the confirmation.
    await click('Play');
    expect(audio.element.paused).toBe(false);
    // The gate stays open during a second playing, because completion is not taken back. The
    // screen pauses the player just before it asks for confirmation.
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
    expect(audio.element.paused).toBe(true);
  });

  it('an address that does not play says so and shows play; Retry loads it afresh', async () => {
    const { audio } = await openAudio();
    await click('Play');
    await act(async () => audio.fail());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('This audio could not be played.');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    // A failure is not a completion, so the gate must still refuse.
    await click('Attend Quiz');
    expect(screen.getByRole('status')).toHaveTextContent('Your audio has not yet completed.');
    // The element already holds this address from the first play, so reading `src` would prove
    // nothing. Watching the setter shows that Retry assigns it again.
    const load = vi.spyOn(audio.element, 'src', 'set');
    // The failure cleared the playing flag, so the toggle behind Retry switches to playing and not
    // to pause.
    await click('Retry');
    expect(load).toHaveBeenCalledWith(ADDRESS);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(audio.element.paused).toBe(false);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('reports after closing change nothing; closing releases the player', async () => {
    const { rig, audio } = await openAudio();
    await click('Play');
    await rig.close();
    expect(rig.liveMedia.size).toBe(0);
    // Emptied after closing, so that position lines logged during playback do not count in the
    // check below.
    rig.debug.lines.length = 0;
    await act(async () => audio.advance(5));
    expect(rig.debug.lines.filter((l) => l.startsWith('_position'))).toEqual([]);
  });
});

describe('TrainingDetailsAudioScreen resume', () => {
  it('shows the saved position and starts there at the first play', async () => {
    const { audio } = await openAudio(75);
    expect(audio.element.getAttribute('src')).toBeNull();
    // 75 seconds is shown as 1:15 while the element has no source: the saved position appears
    // before anything is loaded.
    expect(elapsed()).toBe('1:15');
    expect(screen.getByText('Resumed at 1:15')).toBeInTheDocument();
    await click('Play');
    expect(audio.element.getAttribute('src')).toBe(ADDRESS);
    expect(audio.element.currentTime).toBe(75);
    // The notice belongs to the time before playing and goes away with the first play.
    expect(screen.queryByText(/Resumed at/)).toBeNull();
  });

  it('"Start over" goes back to 0:00', async () => {
    const { audio } = await openAudio(75);
    await click('Start over');
    expect(elapsed()).toBe('0:00');
    expect(audio.element.currentTime).toBe(0);
    // Starting over leaves no stored position, which reads as undefined and not as 0.
    expect(await kept().read()).toBeUndefined();
  });

  it('keeps where playback stands, and the start once it has ended', async () => {
    const { audio } = await openAudio();
    await click('Play');
    await act(async () => audio.reportDuration(180));
    await act(async () => audio.advance(60));
    await click('Pause');
    // The stored value is read after closing, so the check covers what remains for the next visit.
    await rig!.close();
    expect(await kept().read()).toBe(60);

    const again = await openAudio(60);
    await click('Play');
    await act(async () => again.audio.reportDuration(180));
    // Playing resumes at 60, and 60 + 120 reaches the duration of 180, so the recording ends.
    await act(async () => again.audio.advance(120));
    await settle();
    await rig!.close();
    // Completion reports position 0, and nothing is left to resume from: the next visit begins at
    // the start.
    expect(await kept().read()).toBeUndefined();
  });

  it('a resumed recording still opens the gate only on completion', async () => {
    const { audio } = await openAudio(75);
    await click('Play');
    // Starting at 75 seconds must not count as having heard the recording, so the quiz is refused
    // here.
    await click('Attend Quiz');
    expect(screen.getByRole('status')).toHaveTextContent('Your audio has not yet completed.');
    await act(async () => audio.reportDuration(90));
    // From the resumed 75, another 15 seconds reach the duration of 90 and complete the recording.
    await act(async () => audio.advance(15));
    await settle();
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });
});
