/*
 * Draws the whole app on a fake device and checks what it adds around the screens: toasts raised
 * outside views, the offline bar and the background loading of screen code. The first two tests
 * pass in a navigator that already holds a screen, which skips the splash. The last two let the
 * app build its own stack from the splash and move fake timers forward by hand.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { CustomToastComponent } from './components/CustomToastComponent';
import { MyApp } from './MyApp';
import { Navigator } from './navigation/navigator';
import type { LazyScreen } from './navigation/routeTable';
import { routes } from './routes';
import { toastSink } from './utils/toastSink';
import { freshDevice, SIGNED_IN } from './testing/device';

beforeEach(() => freshDevice());

it('shows what code without views raises through the toast sink while the app is up', () => {
  const navigator = new Navigator(() => undefined, routes);
  void navigator.push('FullScreenImage', { imageUrl: 'assets/images/person_icon.svg' });
  const view = render(<MyApp navigator={navigator} />);
  act(() => toastSink.show('Please choose a working zone from the list.'));
  expect(screen.getByRole('status')).toHaveTextContent('Please choose a working zone from the list.');
  // Hidden before the unmount, so that a status found at the end could only come from the second
  // message.
  act(() => CustomToastComponent.hideToast());
  view.unmount();
  toastSink.show('after the app closed');
  expect(screen.queryByRole('status')).toBeNull();
});

it('shows "You are offline" above signed-in screens while the network is gone, the screens moved below it', async () => {
  const fake = await freshDevice();
  const navigator = new Navigator(() => undefined, routes);
  void navigator.push('FullScreenImage', { imageUrl: 'assets/images/person_icon.svg' });
  const view = render(<MyApp navigator={navigator} />);
  const layers = screen.getByTestId('stack').parentElement!;
  // Lets pending promises settle first, so the missing bar is not merely a check made too early.
  await act(async () => undefined);
  expect(screen.queryByText('You are offline')).toBeNull();

  act(() => fake.emitNetwork(['none']));
  expect(await screen.findByText('You are offline')).toBeInTheDocument();
  expect(layers.style.getPropertyValue('--offline-bar-height')).toBe('28px');

  // The login screen says so in its own way.
  await act(async () => void navigator.replaceAll('LoginScreen', {}));
  // The network is still gone; the bar leaves because the login route counts as signed out.
  await waitFor(() => expect(screen.queryByText('You are offline')).toBeNull());
  expect(layers.style.getPropertyValue('--offline-bar-height')).toBe('');

  // No new network event is sent: the state from before is enough to bring the bar back.
  await act(async () => void navigator.replaceAll('FullScreenImage', { imageUrl: 'x.svg' }));
  expect(await screen.findByText('You are offline')).toBeInTheDocument();
  act(() => fake.emitNetwork(['wifi']));
  expect(screen.queryByText('You are offline')).toBeNull();
  view.unmount();
});

it("fetches the other screens' code once the login screen has taken the splash's place", async () => {
  vi.useFakeTimers();
  try {
    const homeShell = vi.spyOn(routes.BottomNavigation as LazyScreen<object>, 'load');
    const view = render(<MyApp />);
    await act(async () => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('img', { name: 'Trenvia' })).toBeInTheDocument();
    expect(homeShell).not.toHaveBeenCalled();
    // Loading starts some promise and timer steps after the splash leaves, so time moves in 100 ms
    // steps, at most ten, until the first call.
    for (let tick = 0; tick < 10 && homeShell.mock.calls.length === 0; tick++) {
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(screen.getByLabelText('Email')).toBeInTheDocument();
    expect(homeShell).toHaveBeenCalled();
    view.unmount();
  } finally {
    // Restored even when an expectation fails, so later tests do not run on frozen timers.
    vi.useRealTimers();
  }
});

it("fetches the other screens' code while the splash shows when someone is signed in", async () => {
  await freshDevice(SIGNED_IN);
  vi.useFakeTimers();
  try {
    // Spied on before the render, because a signed-in start may begin loading as soon as the app
    // mounts.
    const list = vi.spyOn(routes.TrainingListScreen as LazyScreen<object>, 'load');
    const view = render(<MyApp />);
    // At most 10 × 100 = 1000 ms pass, well short of the 1999 ms at which the test above still
    // finds the splash.
    for (let tick = 0; tick < 10 && list.mock.calls.length === 0; tick++) {
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(list).toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Trenvia' })).toBeInTheDocument();
    view.unmount();
  } finally {
    vi.useRealTimers();
  }
});
