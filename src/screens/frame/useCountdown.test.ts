/*
 * Pins the wording of the countdown around the minute mark, such as 125 seconds read as 2 minutes
 * and a zero-padded 05, without rendering the hook or starting a timer.
 */
import { describe, expect, it } from 'vitest';
import { getFormattedTime, readingTimeRefusal } from './useCountdown';

describe('getFormattedTime', () => {
  it.each([
    [0, '0 minutes 00 seconds'],
    [9, '0 minutes 09 seconds'],
    [61, '1 minutes 01 seconds'],
    [120, '2 minutes 00 seconds'],
    [125, '2 minutes 05 seconds'],
    [600, '10 minutes 00 seconds'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(getFormattedTime(seconds)).toBe(text);
  });

  it('is what the refusal toast says after its lead', () => {
    expect(readingTimeRefusal(125)).toBe('You can attend quiz after 2 minutes 05 seconds');
  });
});
