/*
 * Runs the text screen on a fake clock and checks when it lets a reader go on to the quiz, how it
 * renders its text, and what becomes of its countdown on closing and reopening. openText answers
 * the details request with a chosen text and reading time, attend presses the quiz button, and
 * wait moves the clock. The opened screen is kept in a module variable so that afterEach can tear
 * it down.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWithAnswers } from '../testing/answerTable';
import { detailsBody } from '../testing/sampleAnswers';
import { confirmationShown, settle, toastText } from '../testing/stack';
import { TrainingDetailsTextScreen } from './TrainingDetailsTextScreen';

type Rig = Awaited<ReturnType<typeof openWithAnswers>>;
let rig: Rig | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Cleanup comes before the real timers return, so intervals the screen started are cleared on
  // the fake clock that created them.
  await rig?.cleanup();
  rig = undefined;
  vi.useRealTimers();
});

async function openText(media: string, readingTime: number) {
  rig = await openWithAnswers(
    { TrainingDetailsTextScreen },
    'TrainingDetailsTextScreen',
    { trainingId: 6, isQuestionAvailable: 1 },
    {
      '/api/training_details_api': detailsBody({ media_type: 'Text', media, reading_time: readingTime }),
    },
  );
  return rig;
}

const attend = async () => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Attend Quiz' })));
  await settle();
};
const wait = async (ms: number) => {
  await act(async () => vi.advanceTimersByTime(ms));
};

describe('TrainingDetailsTextScreen', () => {
  // For reading_time 2 the total is 121 seconds: after 5 the toast has gone from 2:00 to 1:55,
  // after 120 it reads 0:00 and still refuses, and the 121st second opens the confirmation.
  it('counts reading_time × 60 + 1 seconds from the arrival of the details', async () => {
    const rig = await openText('Body', 2);
    expect(rig.debug.lines).toContain('remainingSeconds 120');
    await attend();
    expect(toastText()).toBe('You can attend quiz after 2 minutes 00 seconds');
    await wait(5000);
    await attend();
    expect(toastText()).toBe('You can attend quiz after 1 minutes 55 seconds');
    await wait(115_000);
    await attend();
    expect(toastText()).toBe('You can attend quiz after 0 minutes 00 seconds');
    expect(confirmationShown()).toBe(false);
    await wait(1000);
    await attend();
    expect(confirmationShown()).toBe(true);
    // The timer stopped with the flag.
    expect(rig.fake.resources.live().intervals).toBe(0);
  });

  it('shows the text as plain text in its own scrolling area', async () => {
    const markup = '<b>Bold?</b>\n<img src=x onerror="alert(1)">';
    await openText(markup, 0);
    const area = screen.getByLabelText('Training text');
    expect(area.textContent).toBe(markup);
    expect(area.querySelector('b, img')).toBeNull();
  });

  it('closing stops the countdown', async () => {
    const rig = await openText('Body', 1);
    expect(rig.fake.resources.live().intervals).toBe(1);
    await rig.close();
    expect(rig.fake.resources.live().intervals).toBe(0);
  });

  it('opening the screen again starts the full countdown again', async () => {
    const rig = await openText('Body', 1);
    // 61 seconds use up the whole countdown of 1 × 60 + 1, so a completed flag carried over from
    // this visit would open the confirmation instead of the toast.
    await wait(61_000);
    await rig.close();
    await act(
      async () =>
        void rig.navigator.push('TrainingDetailsTextScreen', { trainingId: 6, isQuestionAvailable: 1 }),
    );
    await settle();
    await attend();
    expect(toastText()).toBe('You can attend quiz after 1 minutes 00 seconds');
  });
});
