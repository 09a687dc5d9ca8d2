import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyScreen } from '../navigation/routeTable';
import { freshDevice, SIGNED_IN } from '../testing/device';
import { renderStack, type Screens } from '../testing/stack';
import { SplashScreen } from './SplashScreen';

/**
 * Opens the splash screen for a signed-in user. The shell's answer is put in place before
 * rendering, because the screen asks for it in its mount effect.
 */
async function openSplash(reply: Promise<unknown>) {
  const fake = await freshDevice(SIGNED_IN);
  fake.platform.shell.getUserData = () => reply;
  return renderStack({ SplashScreen }, [{ route: 'SplashScreen', args: {} }]).navigator;
}

describe('SplashScreen', () => {
  // The screen subtracts `performance.now()` from its delay, so each test needs a clock that
  // starts afresh as well as timers it can step.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the waiting text once launch data arrives and routes after 2 s', async () => {
    const navigator = await openSplash(
      Promise.resolve({ trainingId: '3', isQuestionAvailable: '1', mediaType: 'Text' }),
    );
    // Lets the promise callbacks of the reply run and the screen redraw without moving the clock.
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
    // With 1500 ms already gone, 2000 - 1500 leaves 500: still waiting after 499, routed one
    // millisecond later. The empty launch data leads to home.
    const navigator = await openSplash(Promise.resolve({}));
    await act(async () => vi.advanceTimersByTime(499));
    expect(navigator.entries).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText(/BottomNavigation/)).toBeInTheDocument();
  });

  // The columns are the case name, the time the reply settles, how it settles, the time routing is
  // due and the text expected afterwards. In the last row routing is due before the reply.
  it.each([
    ['at 2.5 s is used at once', 2500, 'reply', 2500, /TrainingDetailsTextScreen .*"trainingId":3/],
    ['failing at 2.2 s routes without launch data at once', 2200, 'failure', 2200, /BottomNavigation/],
    ['at 3.1 s is not used: routing goes on without it at 3 s', 3100, 'reply', 3000, /BottomNavigation/],
  ] as const)('a reply still on its way at 2 s, coming %s', async (_name, at, kind, routedAt, screenText) => {
    // Filled in by the promise executor below, so that the test can settle the reply at a chosen
    // time.
    let answer: (value: unknown) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const navigator = await openSplash(
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    );
    const comes = () =>
      kind === 'reply'
        ? answer({ trainingId: '3', isQuestionAvailable: '1', mediaType: 'Text' })
        : fail(new Error('no channel'));
    let now = 0;
    // The set merges equal times, so a reply that routes at once is one stop, at 2500. The last
    // row has two, 3000 and then 3100, and needs the numeric sort because the reply time is listed
    // first.
    for (const moment of [...new Set([at, routedAt])].sort((a, b) => a - b)) {
      // Stops one millisecond short of the moment. The last row advances 2999 and 1, then 99 and
      // 1.
      await act(async () => vi.advanceTimersByTime(moment - now - 1));
      // Up to the routing time the logo must still be there; at the 3100 stop the screen has
      // already changed.
      if (moment <= routedAt) expect(screen.getByRole('img', { name: 'Trenvia' })).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTime(1));
      now = moment;
      if (moment === at) await act(async () => comes());
    }
    expect(screen.getByText(screenText)).toBeInTheDocument();
    // Nothing routes a second time.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(navigator.entries).toHaveLength(1);
    // The count alone would miss a second routing, since replacing an entry leaves the number of
    // entries at one. The text shows that the same screen is still open.
    expect(screen.getByText(screenText)).toBeInTheDocument();
  });

  /** Screens whose code is fetched on demand, noting each fetch. */
  function lazyScreens() {
    const fetched: string[] = [];
    // The name is noted when the loader runs, not when the screen is drawn, so the list gives both
    // the order of fetches and any repeats.
    const lazy = <P extends object>(name: string) =>
      new LazyScreen<P>(async () => {
        fetched.push(name);
        return () => <p>{name}</p>;
      });
    const screens: Screens = {
      SplashScreen,
      LoginScreen: lazy('LoginScreen'),
      BottomNavigation: lazy('BottomNavigation'),
      TrainingDetailsTextScreen: lazy('TrainingDetailsTextScreen'),
    };
    return { screens, fetched };
  }

  it('fetches the code of the screen it will open while the delay runs, again when launch data changes it', async () => {
    const { screens, fetched } = lazyScreens();
    let reply: (data: object) => void = () => undefined;
    const fake = await freshDevice(SIGNED_IN);
    // Keeps the resolver, leaving the reply open until the test has checked the first choice.
    fake.platform.shell.getUserData = () => new Promise((resolve) => (reply = resolve));
    const { navigator } = renderStack(screens, [{ route: 'SplashScreen', args: {} }]);
    await act(async () => undefined);
    // No launch data has come yet, so for a signed-in user the choice is still home.
    expect(fetched).toEqual(['BottomNavigation']);
    await act(async () => reply({ trainingId: '3', isQuestionAvailable: '1', mediaType: 'Text' }));
    expect(fetched).toEqual(['BottomNavigation', 'TrainingDetailsTextScreen']);
    expect(navigator.entries).toHaveLength(1);
    // Those screens fetch their data when drawn: none is drawn before the routing.
    expect(screen.queryByText('BottomNavigation')).toBeNull();
    expect(screen.queryByText('TrainingDetailsTextScreen')).toBeNull();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByText('TrainingDetailsTextScreen')).toBeInTheDocument();
  });

  it('draws the login screen hidden while the delay runs when nobody is signed in, and shows that drawing at 2 s', async () => {
    const { screens, fetched } = lazyScreens();
    await freshDevice();
    renderStack(screens, [{ route: 'SplashScreen', args: {} }]);
    await act(async () => undefined);
    expect(fetched).toEqual(['LoginScreen']);
    // Keeps the element itself, to compare it with the one shown after the delay.
    const login = screen.getByText('LoginScreen');
    expect(login.parentElement).toHaveAttribute('inert');
    expect(login.parentElement).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('img', { name: 'Trenvia' })).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1999));
    expect(login.parentElement).toHaveAttribute('inert');
    await act(async () => vi.advanceTimersByTime(1));
    // Compares identity, not text: a login screen drawn anew at 2 s would be a different element
    // and fail here.
    expect(screen.getByText('LoginScreen')).toBe(login);
    expect(login.parentElement).toHaveAttribute('data-route', 'LoginScreen');
    expect(login.parentElement).not.toHaveAttribute('inert');
    expect(screen.queryByRole('img', { name: 'Trenvia' })).toBeNull();
  });

  it('goes on without launch data when the shell fails', async () => {
    await openSplash(Promise.reject(new Error('no channel')));
    // The failure arrives before the delay ends, so no extra wait is added and routing happens at
    // 2 s.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.getByText(/BottomNavigation/)).toBeInTheDocument();
  });
});
