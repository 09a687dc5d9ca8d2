/*
 * Drives the image screen on a fake clock and checks when the quiz button stops refusing and asks
 * for confirmation. A test opens the screen through openImage, moves time with wait and presses
 * buttons with click; both helpers run inside act, so React has applied the resulting state before
 * the next expectation. The open rig is shared through a module variable, which lets afterEach
 * clean up even when a test fails halfway.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWithAnswers } from '../testing/answerTable';
import { detailsBody } from '../testing/sampleAnswers';
import { confirmationShown, deferred, settle, toastText } from '../testing/stack';
import { FullScreenImage } from './FullScreenImage';
import { TrainingDetailsImageScreen } from './TrainingDetailsImageScreen';

const IMAGE = 'http://127.0.0.1:9/media/poster.png';
type Rig = Awaited<ReturnType<typeof openWithAnswers>>;
let rig: Rig | undefined;

beforeEach(() => vi.useFakeTimers());
// The rig is cleaned up while the fake clock is still installed, so timers created on that clock
// are also cleared on it. Resetting the variable keeps a later test that fails to open from
// cleaning up the same rig again.
afterEach(async () => {
  await rig?.cleanup();
  rig = undefined;
  vi.useRealTimers();
});

/**
 * Takes either a ready body or a function returning a promise; the function form lets a test hold
 * the details back and release them later.
 */
async function openImage(
  answer: object | (() => Promise<object>) = detailsBody({ media_type: 'Image', media: IMAGE }),
) {
  rig = await openWithAnswers(
    { TrainingDetailsImageScreen, FullScreenImage },
    'TrainingDetailsImageScreen',
    { trainingId: 5, isQuestionAvailable: 1 },
    {
      '/api/training_details_api': answer,
    },
  );
  return rig;
}

const click = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
const wait = async (ms: number) => {
  await act(async () => vi.advanceTimersByTime(ms));
};

describe('TrainingDetailsImageScreen', () => {
  it('refuses at 19 s and confirms at 20 s', async () => {
    await openImage();
    await wait(19_000);
    await click('Attend Quiz');
    expect(toastText()).toBe('Wait for a couple of seconds');
    // 19,000 ms left the 20,000 ms timer pending; these 1000 ms bring it exactly to its limit.
    await wait(1000);
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  it('counts from the creation of the screen, not from the arrival of the details', async () => {
    const slow = deferred();
    await openImage(slow.answer);
    await wait(20_000);
    // The details arrive after the 20 s have already passed and no more time is added. A timer
    // started by their arrival would still be pending, and the click below would be refused.
    await act(async () => slow.release(detailsBody({ media_type: 'Image', media: IMAGE })));
    await settle();
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  it('the 20 s run on while the full-screen image is shown; its close control pops it', async () => {
    const rig = await openImage();
    await click('Full screen');
    expect(rig.navigator.top).toMatchObject({ route: 'FullScreenImage', args: { imageUrl: IMAGE } });
    expect(screen.getByRole('img', { name: 'Training image' })).toHaveAttribute('src', IMAGE);
    await wait(20_000);
    await click('Close');
    expect(rig.navigator.top).toMatchObject({ route: 'TrainingDetailsImageScreen' });
    // Capture stayed blocked the whole time: the image screen never closed.
    expect(rig.fake.state.captureCalls).toEqual(['block']);
    await click('Attend Quiz');
    expect(confirmationShown()).toBe(true);
  });

  it('closing before 20 s cancels the timer', async () => {
    const rig = await openImage();
    await wait(5000);
    await rig.close();
    expect(rig.fake.resources.live().timers).toBe(0);
  });
});
