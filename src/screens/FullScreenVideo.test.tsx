import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LentVideoPlayer } from '../navigation/routeTypes';
import { openWithAnswers } from '../testing/answerTable';
import { settle } from '../testing/stack';
import { FullScreenVideo } from './FullScreenVideo';

type Rig = Awaited<ReturnType<typeof openWithAnswers>>;
/**
 * Kept outside the tests so that `afterEach` can close the screen even when a test fails halfway.
 */
let rig: Rig | undefined;

// Has to come before the screen opens, because opening already starts the hide timer.
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Cleaning up before the real timers return lets the screen clear its timer on the clock that
  // created it.
  await rig?.cleanup();
  rig = undefined;
  vi.useRealTimers();
});

/** A lent player that reports each change of its playing state, as the video screen's does. */
function lentPlayer(playing: boolean) {
  const element = document.createElement('video');
  const listeners = new Set<() => void>();
  // Stores the new state before calling the listeners, so a listener that reads `isPlaying` sees
  // the new value. Tests call it directly to change the state without touching the `play` and
  // `pause` mocks.
  const setPlaying = (value: boolean) => {
    player.isPlaying = value;
    for (const listener of listeners) listener();
  };
  const player = {
    isPlaying: playing,
    aspectRatio: 16 / 9,
    play: vi.fn(() => setPlaying(true)),
    pause: vi.fn(() => setPlaying(false)),
    attach(host: HTMLElement) {
      host.appendChild(element);
      // Detaching takes the element out of the page and leaves the player itself usable, as its
      // lender expects.
      return () => element.remove();
    },
    addListener: (listener: () => void) => void listeners.add(listener),
    removeListener: (listener: () => void) => void listeners.delete(listener),
  } satisfies LentVideoPlayer;
  return { player, element, setPlaying };
}

async function openFullScreen(isPlaying = true) {
  const lent = lentPlayer(isPlaying);
  rig = await openWithAnswers({ FullScreenVideo }, 'FullScreenVideo', { videoController: lent.player }, {});
  return { rig, ...lent };
}

const tapScreen = async () => {
  await act(async () => void fireEvent.click(screen.getByTestId('full-screen-video')));
};
const wait = async (ms: number) => {
  await act(async () => vi.advanceTimersByTime(ms));
};
/**
 * Matches either label, so a null result means that the button is hidden, whatever the playing
 * state.
 */
const button = () => screen.queryByRole('button', { name: /^(Play|Pause)$/ });

describe('FullScreenVideo', () => {
  it('shows the lent player', async () => {
    const { element } = await openFullScreen();
    expect(screen.getByTestId('full-screen-video')).toContainElement(element);
    // The fallback ratio is 1, so 16 / 9 proves that the value was read from the player.
    expect(screen.getByTestId('player-view')).toHaveStyle({ aspectRatio: String(16 / 9) });
  });

  it('three quick taps keep the button up until 3 s after the last one', async () => {
    const { rig } = await openFullScreen();
    // Taps fall at 300, 600 and 900 ms, and each one restarts the 3000 ms timer. It is therefore
    // due at 3900: the button still shows at 3899 and is gone 1 ms later.
    for (let i = 0; i < 3; i++) {
      await wait(300);
      await tapScreen();
    }
    // Last tap at 900 ms.
    await wait(2999);
    expect(button()).not.toBeNull();
    await wait(1);
    expect(button()).toBeNull();
    // A single pair of lines shows that the timers of the opening and the first two taps were
    // cancelled and did not fire.
    expect(rig.debug.lines.filter((l) => l.startsWith('startHideControlsTimer'))).toEqual([
      'startHideControlsTimer true',
      'startHideControlsTimer false',
    ]);
    expect(rig.debug.lines.filter((l) => l === 'FullScreenVideo')).toHaveLength(3);
  });

  it('a tap on the button does not restart the timer; a tap on the screen brings it back', async () => {
    const { player } = await openFullScreen(true);
    // The timer from opening is due at 3000 ms. Pausing at 2000 leaves it alone, so 1000 ms more
    // hides the button; a restart would have kept it up until 5000.
    await wait(2000);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(player.pause).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await wait(1000);
    expect(button()).toBeNull();
    await tapScreen();
    expect(button()).not.toBeNull();
    await wait(3000);
    expect(button()).toBeNull();
  });

  it.each([
    ['portrait', 'landscape'],
    ['landscape', 'portrait-primary'],
  ] as const)('the rotate button in %s allows only %s', async (from, to) => {
    const { rig } = await openFullScreen();
    // Set after opening, since the screen asks for the orientation when the rotate button is
    // pressed.
    rig.fake.state.orientation = from;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Rotate screen' })));
    await settle();
    expect(rig.fake.state.orientationLocks).toEqual([to]);
    // The rotate button is not a tap on the screen.
    expect(rig.debug.lines).not.toContain('FullScreenVideo');
  });

  it('the back action allows every orientation and returns the playing state; closing restricts to portrait', async () => {
    const { rig } = await openFullScreen(false);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    await act(async () => rig.navigator.handleBack());
    await settle();
    await expect(rig.result).resolves.toBe(true);
    // Going back first unlocks, recorded as 'all', and the cleanup of the closed screen then locks
    // to portrait.
    expect(rig.fake.state.orientationLocks).toEqual(['all', 'portrait']);
    expect(rig.debug.lines).toEqual(
      expect.arrayContaining(['isPlaying2 true', '_isPlaying::- true', 'dispose::-']),
    );
    // The hide timer was still pending when the screen closed, so zero shows that the cleanup
    // cleared it.
    expect(rig.fake.resources.live().timers).toBe(0);
  });

  it('a video that ends here shows play, and leaving returns that', async () => {
    const { rig, setPlaying } = await openFullScreen(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    // The video screen below completes the video and pauses the player.
    await act(async () => setPlaying(false));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await act(async () => rig.navigator.handleBack());
    await settle();
    // The screen opened with a playing video, so `false` shows that the current state is returned
    // and not the initial one.
    await expect(rig.result).resolves.toBe(false);
  });

  it('closing cancels the pending hide timer', async () => {
    const { rig } = await openFullScreen();
    await rig.close();
    // Goes beyond the 3000 ms limit, so a timer that survived closing would have written its debug
    // line.
    await wait(5000);
    expect(rig.debug.lines.some((l) => l.startsWith('startHideControlsTimer'))).toBe(false);
  });
});
