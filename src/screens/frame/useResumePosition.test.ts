/*
 * Checks which playback positions are worth keeping, first as plain arithmetic, then through the
 * hook. The hook tests seed the slot, wait for the saved value, report, unmount and read the slot
 * back.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, SIGNED_IN, USER_ID } from '../../testing/device';
import { SavedCopies } from '../../utils/savedCopies';
import { keptPlaybackPosition, useResumePosition } from './useResumePosition';

describe('keptPlaybackPosition', () => {
  // With a length of 300 the cut lies at 295 and belongs to the margin: 294.9 stays, 295 gives 0.
  // A length of 0 skips the end check, so 42 survives.
  it.each([
    ['a position well inside', 42, 300, 42],
    ['5 seconds and a bit before the end', 294.9, 300, 294.9],
    ['exactly 5 seconds before the end', 295, 300, 0],
    ['within the last 5 seconds', 298, 300, 0],
    ['at the end', 300, 300, 0],
    ['past the end', 310, 300, 0],
    ['any position of a video under 5 seconds', 3, 4, 0],
    ['under a second in', 0.6, 300, 0],
    ['with the length not known yet', 42, 0, 42],
    ['a position the player does not know', Number.NaN, 300, 0],
  ])('%s', (_, position, duration, expected) => {
    expect(keptPlaybackPosition(position, duration)).toBe(expected);
  });
});

describe('useResumePosition', () => {
  const kept = () => SavedCopies.resumePosition(USER_ID, 1, 'video');
  beforeEach(async () => {
    await freshDevice(SIGNED_IN);
  });

  it('keeps nothing reported before the saved position was applied', async () => {
    await kept().save(42);
    const { result, unmount } = renderHook(() => useResumePosition(1, 'video'));
    expect(await result.current.saved).toBe(42);
    // Without markApplied the report is dropped, so the write on unmount finds nothing to save.
    result.current.report(0);
    unmount();
    expect(await kept().read()).toBe(42);
  });

  it('keeps what is reported once it was applied, when the screen closes', async () => {
    await kept().save(42);
    const { result, unmount } = renderHook(() => useResumePosition(1, 'video'));
    await result.current.saved;
    result.current.markApplied();
    result.current.report(42);
    // 42 was written at once; 57 falls within the 5-second interval and waits on a timer, so the
    // unmount has to write it.
    result.current.report(57);
    unmount();
    expect(await kept().read()).toBe(57);
  });
});
