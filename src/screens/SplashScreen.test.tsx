import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, SIGNED_IN } from '../testing/device';
import { renderStack } from '../testing/stack';
import { SplashScreen } from './SplashScreen';

async function openSplash(reply: Promise<unknown>) {
  const fake = await freshDevice(SIGNED_IN);
  fake.platform.shell.getUserData = () => reply;
  return renderStack({ SplashScreen }, [{ route: 'SplashScreen', args: {} }]).navigator;
}

describe('SplashScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the waiting text once launch data arrives and routes after 2 s', async () => {
    const navigator = await openSplash(
      Promise.resolve({ trainingId: '3', isQuestionAvailable: '1', mediaType: 'Text' }),
    );
    await act(async () => undefined);
    expect(screen.getByText('Please wait while opening Training Details.')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1999));
    expect(navigator.entries).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText(/TrainingDetailsTextScreen .*"trainingId":3/)).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Trenvia' })).toBeNull();
  });

  it('counts the 2 s from the start of the page, not from its own creation', async () => {
    // Opening the store and the first render took 1.5 s of the delay.
    vi.advanceTimersByTime(1500);
    const navigator = await openSplash(Promise.resolve({}));
    await act(async () => vi.advanceTimersByTime(499));
    expect(navigator.entries).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText(/BottomNavigation/)).toBeInTheDocument();
  });

  it('does not use a reply that comes after the delay', async () => {
    let answer: (value: unknown) => void = () => undefined;
    await openSplash(new Promise((resolve) => (answer = resolve)));
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByText(/BottomNavigation/)).toBeInTheDocument();
    await act(async () => answer({ trainingId: '3', isQuestionAvailable: '1', mediaType: 'Text' }));
    expect(screen.getByText(/BottomNavigation/)).toBeInTheDocument();
  });

  it('goes on without launch data when the shell fails', async () => {
    await openSplash(Promise.reject(new Error('no channel')));
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByText(/BottomNavigation/)).toBeInTheDocument();
  });
});
