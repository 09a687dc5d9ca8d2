/*
 * Exercises the navigator and the views that draw it, from single stack changes to what stays in
 * the document afterwards. Most tests start a stack with `renderStack`, change it through the
 * navigator and then compare its entries with the drawn elements. Screens whose code loads late
 * are played by `slowScreen`, which lets a test decide when a load succeeds or fails. Calls that
 * redraw are wrapped in `act`, so that React has applied them before the next check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderStack, settle, stackRoutes } from '../testing/stack';
import type { Navigator } from './navigator';
import { useBackInterceptor, useNavigator } from './navigatorHooks';
import { LazyScreen } from './routeTable';
import type { DetailArgs } from './routeTypes';

describe('Navigator', () => {
  it('push resolves with the value passed to pop', async () => {
    const { navigator } = renderStack({}, [{ route: 'SplashScreen', args: {} }]);
    // The promise is kept, not awaited: it settles only when the screen closes, so waiting here
    // would never reach the `pop` below.
    const result = navigator.push('ResultScreen', { resultId: 4, mediaType: 'Text' });
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(navigator.entries.map((e) => e.kind === 'screen' && e.route)).toEqual(['SplashScreen']);
  });

  it('replace and replaceAll settle the entries they remove', async () => {
    const { navigator } = renderStack();
    const first = navigator.push('LoginScreen', {});
    navigator.push('TrainingListScreen', {});
    const replaced = navigator.push('ResultScreen', { resultId: 1, mediaType: 'PDF' });
    // Only the top entry is swapped, so the three pushed entries are still three afterwards, and
    // only the promise of the removed one has to settle.
    navigator.replace('BottomNavigation', { initialIndex: 1 });
    await expect(replaced).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(3);
    // The login entry pushed first lies at the bottom, so its promise shows that entries deep in
    // the stack are settled as well.
    navigator.replaceAll('LoginScreen', {});
    await expect(first).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  it('back closes the top entry, uses an interception, and leaves the app from the last entry', () => {
    const { navigator, leaveApp: leave } = renderStack({}, [
      { route: 'BottomNavigation', args: { initialIndex: 0 } },
    ]);
    navigator.push('TrainingListScreen', {});
    const top = navigator.top!.id;
    const intercepted = vi.fn();
    // The interception belongs to one entry id. Until `undo` runs, back calls the function and the
    // stack keeps both entries.
    const undo = navigator.interceptBack(top, intercepted);
    navigator.handleBack();
    expect(intercepted).toHaveBeenCalledOnce();
    expect(navigator.entries).toHaveLength(2);
    undo();
    navigator.handleBack();
    expect(navigator.entries).toHaveLength(1);
    // With one entry left, back asks to leave the app and keeps that entry, so the stack does not
    // become empty this way.
    navigator.handleBack();
    expect(leave).toHaveBeenCalledOnce();
    expect(navigator.entries).toHaveLength(1);
  });
});

/** A detail screen whose code arrives when the test says, or fails to. */
function slowScreen() {
  // Each run of the loader adds one pair here, so a first load and its retry can be answered
  // separately.
  const arrivals: { resolve: () => void; reject: () => void }[] = [];
  const Detail = ({ trainingId }: DetailArgs) => <p>{`detail ${trainingId}`}</p>;
  const source = new LazyScreen<DetailArgs>(
    () =>
      new Promise((resolve, reject) =>
        arrivals.push({ resolve: () => resolve(Detail), reject: () => reject(new Error('chunk gone')) }),
      ),
  );
  // Answers the oldest waiting load. A load must be waiting, since `shift` gives undefined on an
  // empty list and the call would throw.
  const arrive = async (how: 'resolve' | 'reject' = 'resolve') => {
    arrivals.shift()![how]();
    await settle();
  };
  return { source, arrive };
}

const detailArgs = { trainingId: 7, isQuestionAvailable: 1 };

describe('Navigator with screens whose code is still on its way', () => {
  it('keeps the screen below drawn until the code arrives, then applies the calls in their order', async () => {
    const text = slowScreen();
    const video = slowScreen();
    const { navigator } = renderStack(
      { TrainingDetailsTextScreen: text.source, TrainingDetailsVideoScreen: video.source },
      [{ route: 'TrainingListScreen', args: {} }],
    );
    // `ResultScreen` is not one of the slow screens, yet it must wait behind the push before it.
    // Otherwise the two would end up on the stack in the wrong order.
    act(() => {
      void navigator.push('TrainingDetailsTextScreen', detailArgs);
      void navigator.push('ResultScreen', { resultId: 2, mediaType: 'Text' });
    });
    expect(stackRoutes(navigator)).toEqual(['TrainingListScreen']);
    expect(screen.getByTestId('screen-TrainingListScreen')).toBeVisible();

    await text.arrive();
    expect(stackRoutes(navigator)).toEqual([
      'TrainingListScreen',
      'TrainingDetailsTextScreen',
      'ResultScreen',
    ]);
    expect(screen.getByText('detail 7')).toBeInTheDocument();

    // The back action pressed while a screen is on its way closes that screen, not the one below.
    let opened: Promise<unknown> = Promise.resolve();
    // Both calls fall in one `act`, before the video code can arrive, so back meets a push that is
    // still waiting.
    act(() => {
      opened = navigator.push('TrainingDetailsVideoScreen', detailArgs);
      navigator.handleBack();
    });
    // These are the three entries from before: neither the push nor the back has changed the stack
    // yet.
    expect(stackRoutes(navigator)).toHaveLength(3);
    await video.arrive();
    // The promise settles with undefined, as for a screen closed without a result.
    await expect(opened).resolves.toBeUndefined();
    expect(stackRoutes(navigator)).toEqual([
      'TrainingListScreen',
      'TrainingDetailsTextScreen',
      'ResultScreen',
    ]);
  });

  it('drops a push still waiting for its code when the whole stack is replaced', async () => {
    const { source, arrive } = slowScreen();
    const { navigator } = renderStack({ TrainingDetailsTextScreen: source }, [
      { route: 'TrainingListScreen', args: {} },
    ]);
    // The starting value is there for the compiler, which cannot see that the callback below
    // assigns the variable before it is read.
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = navigator.push('TrainingDetailsTextScreen', detailArgs);
      navigator.replaceAll('LoginScreen', {});
    });
    // This is awaited before the code arrives, so dropping the push must settle its promise
    // without waiting for the load.
    await expect(opened).resolves.toBeUndefined();
    expect(stackRoutes(navigator)).toEqual(['LoginScreen']);
    // The late code must neither put the dropped screen on the stack nor draw it.
    await arrive();
    expect(stackRoutes(navigator)).toEqual(['LoginScreen']);
    expect(screen.queryByText('detail 7')).toBeNull();
  });

  it('shows a notice with Retry when the code fails to arrive, and the screen once a retry brings it', async () => {
    const { source, arrive } = slowScreen();
    const { navigator } = renderStack({ TrainingDetailsTextScreen: source }, [
      { route: 'TrainingListScreen', args: {} },
    ]);
    act(() => void navigator.push('TrainingDetailsTextScreen', detailArgs));
    // A failed load still places the entry. `ScreenView` finds no loaded component for it and
    // draws the notice in its place.
    await arrive('reject');
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be loaded.');

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The button stays disabled while a load runs, so a second click cannot start another. The
    // rejection below enables it again for the next try.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
    await arrive('reject');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await arrive();
    expect(screen.getByText('detail 7')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The screen that came by retry sits on an ordinary entry, so one back closes it.
    act(() => navigator.handleBack());
    expect(stackRoutes(navigator)).toEqual(['TrainingListScreen']);
  });
});

describe('NavigatorView', () => {
  it('keeps covered screens mounted and inert, and draws a dialog over the entry below', async () => {
    const { navigator } = renderStack({}, [{ route: 'LoginScreen', args: {} }]);
    act(() => void navigator.push('TrainingListScreen', {}));
    // The parent is the wrapper that `NavigatorView` draws around a screen, and that wrapper
    // carries `inert`, not the screen itself.
    const login = screen.getByTestId('screen-LoginScreen').parentElement!;
    expect(login).toHaveAttribute('inert');

    act(() => void navigator.showDialog(() => <button>Proceed</button>, { label: 'Are you sure?' }));
    const list = screen.getByTestId('screen-TrainingListScreen').parentElement!;
    // A dialog makes the screen below inert but does not cover it. With login, list and dialog at
    // 0, 1 and 2, the last screen is 1, so the list stays painted, while only index 2 is free of
    // `inert`.
    expect(list).toBeVisible();
    expect(list).toHaveAttribute('inert');
    expect(screen.getByRole('dialog', { name: 'Are you sure?' })).toBeInTheDocument();
    // The dialog moves focus to its first focusable element when it mounts.
    expect(screen.getByRole('button', { name: 'Proceed' })).toHaveFocus();

    act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(list).not.toHaveAttribute('inert');
  });

  it('redraws no screen below when the stack changes over it', () => {
    // Counts renders, not mounts, so a needless redraw of the lower screen shows up even when its
    // element stays the same.
    const drawn = vi.fn();
    function Below() {
      drawn();
      return <p>below</p>;
    }
    const { navigator } = renderStack({ TrainingListScreen: Below }, [
      { route: 'TrainingListScreen', args: {} },
    ]);
    expect(drawn).toHaveBeenCalledOnce();
    act(() => void navigator.push('LoginScreen', {}));
    act(() => void navigator.showDialog(() => <p>dialog</p>, { label: 'Confirm' }));
    act(() => navigator.pop());
    act(() => navigator.pop());
    // Four stack changes later the count is still one: `ScreenView` is memoised, and its entry and
    // navigator have not changed.
    expect(drawn).toHaveBeenCalledOnce();
    expect(screen.getByText('below')).toBeVisible();
  });

  it('closes a dismissible dialog on a tap beside it but not a forced one', async () => {
    const { navigator } = renderStack({}, [{ route: 'LoginScreen', args: {} }]);
    act(() => void navigator.showDialog(() => <p>forced</p>, { label: 'Update', barrierDismissible: false }));
    // The click lands on the barrier itself, so `event.target` equals `currentTarget` and only
    // `barrierDismissible` keeps the dialog open.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => navigator.pop());
    // No `barrierDismissible` is passed here, so the tap below also shows that a dialog is
    // dismissible by default.
    act(() => void navigator.showDialog(() => <p>free</p>, { label: 'Confirm' }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('unmounts a closed screen and runs its interception only while it is on top', () => {
    const onBack = vi.fn();
    const unmounted = vi.fn();
    function Guarded() {
      useBackInterceptor(onBack);
      useNavigator();
      // React calls the ref with null when the element goes away. A redraw also does so, because
      // the inline function is new each time, hence the check below asks for at least one call.
      return <p ref={(node) => (node ? undefined : unmounted())}>guarded</p>;
    }
    const { navigator } = renderStack({ TrainingListScreen: Guarded }, [
      { route: 'LoginScreen', args: {} },
      { route: 'TrainingListScreen', args: {} },
    ]);
    act(() => navigator.handleBack());
    expect(onBack).toHaveBeenCalledOnce();
    // `pop` closes the entry directly and does not ask the interception, unlike `handleBack`.
    act(() => navigator.pop());
    expect(screen.queryByText('guarded')).toBeNull();
    expect(unmounted).toHaveBeenCalled();
  });
});

describe('A screen prepared ahead of its turn', () => {
  /** A screen that counts its mounts and keeps what was typed into it. */
  function countedScreen() {
    const mounts = vi.fn();
    function Form() {
      // The empty dependency list makes this count mounts. A screen thrown away and built again on
      // opening would count two.
      useEffect(() => mounts(), []);
      // React does not control the value, so typed text lives in the element and survives only if
      // that element is kept.
      return <input aria-label="Email" />;
    }
    return { Form, mounts };
  }

  it('is drawn hidden, unreachable and unnamed, and the call that opens it shows that same drawing', async () => {
    const { Form, mounts } = countedScreen();
    const { navigator } = renderStack({ LoginScreen: Form }, [{ route: 'SplashScreen', args: {} }]);
    await act(async () => navigator.prepare('LoginScreen', {}));
    const field = screen.getByLabelText('Email');
    const holder = field.parentElement!;
    expect(holder).toHaveAttribute('inert');
    expect(holder).toHaveAttribute('aria-hidden', 'true');
    expect(holder).not.toHaveAttribute('data-route');
    // A search by role skips what is `aria-hidden`, while the search by label above does not.
    // Together they show the field is drawn but out of reach.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(stackRoutes(navigator)).toEqual(['SplashScreen']);
    // The prepared entry already has an id, but it does not count as open until it is on the
    // stack.
    expect(navigator.isOpen(navigator.prepared!.id)).toBe(false);

    await act(async () => void navigator.replace('LoginScreen', {}));
    expect(stackRoutes(navigator)).toEqual(['LoginScreen']);
    // `toBe` compares the element itself. It survives because the entry keeps its id, which is the
    // React key, and its wrapper changes only in attributes.
    expect(screen.getByRole('textbox', { name: 'Email' })).toBe(field);
    expect(holder).not.toHaveAttribute('inert');
    expect(holder).not.toHaveAttribute('aria-hidden');
    expect(holder).toHaveAttribute('data-route', 'LoginScreen');
    expect(mounts).toHaveBeenCalledOnce();
    expect(navigator.prepared).toBeUndefined();
  });

  it.each([
    [
      'opening it with other arguments',
      (n: Navigator) => n.replace('ResultScreen', { resultId: 2, mediaType: 'PDF' }),
    ],
    ['opening another screen over the stack', (n: Navigator) => n.push('LoginScreen', {})],
    ['replacing the whole stack', (n: Navigator) => n.replaceAll('TrainingListScreen', {})],
    ['closing the top entry', (n: Navigator) => n.pop()],
  ])('is dropped by any other change of the stack: %s', async (_case, change) => {
    const { Form, mounts } = countedScreen();
    const { navigator } = renderStack({ ResultScreen: Form }, [
      { route: 'TrainingListScreen', args: {} },
      { route: 'SplashScreen', args: {} },
    ]);
    // The first case opens this same route with `resultId` 2 instead of 1, so matching the route
    // alone must not be enough to reuse the drawing.
    await act(async () => navigator.prepare('ResultScreen', { resultId: 1, mediaType: 'PDF' }));
    expect(mounts).toHaveBeenCalledOnce();
    await act(async () => void change(navigator));
    expect(navigator.prepared).toBeUndefined();
    // Only a screen the change itself opened is drawn, and drawn visibly.
    for (const field of screen.queryAllByLabelText('Email')) {
      // Only the prepared wrapper lacks `data-route`, so a leftover prepared form would fail here.
      expect(field.parentElement).toHaveAttribute('data-route', 'ResultScreen');
      expect(field.parentElement).not.toHaveAttribute('inert');
    }
  });

  it('is drawn once its code arrives, unless the stack has moved on meanwhile', async () => {
    const text = slowScreen();
    const video = slowScreen();
    const { navigator } = renderStack(
      { TrainingDetailsTextScreen: text.source, TrainingDetailsVideoScreen: video.source },
      [{ route: 'SplashScreen', args: {} }],
    );
    // Until the code is there, nothing is drawn and `prepared` stays undefined.
    act(() => navigator.prepare('TrainingDetailsTextScreen', detailArgs));
    expect(navigator.prepared).toBeUndefined();
    expect(screen.queryByText('detail 7')).toBeNull();
    await text.arrive();
    expect(screen.getByText('detail 7').parentElement).toHaveAttribute('inert');

    // Another screen prepared in its place, and the stack changed before that one's code came.
    act(() => navigator.prepare('TrainingDetailsVideoScreen', detailArgs));
    // The first prepared screen goes as soon as another is asked for, even though the second has
    // no code to draw yet.
    expect(screen.queryByText('detail 7')).toBeNull();
    act(() => void navigator.replace('LoginScreen', {}));
    // The stack changed while this code was on its way, so its arrival must not bring the
    // preparation back.
    await video.arrive();
    expect(navigator.prepared).toBeUndefined();
    expect(screen.queryByText('detail 7')).toBeNull();
    expect(stackRoutes(navigator)).toEqual(['LoginScreen']);
  });
});

describe('NavigatorView with a stack replaced as a whole', () => {
  // Lists the screen wrappers in document order, hidden ones included. Dialogs and a prepared
  // screen have no `data-route` and do not appear.
  const drawnRoutes = () =>
    [...document.querySelectorAll('[data-route]')].map((element) => element.getAttribute('data-route'));

  it('hides the old stack and ends its effects at once, and takes it apart once the next frame is painted', async () => {
    const ended = vi.fn();
    function Result() {
      // The effect returns `ended` as its cleanup, so the mock is called when the effect ends and
      // not when it starts.
      useEffect(() => ended, []);
      return <button type="button">Go Home</button>;
    }
    const { navigator, leaveApp } = renderStack({ ResultScreen: Result }, [
      { route: 'BottomNavigation', args: { initialIndex: 1 } },
      { route: 'TrainingDetailsTextScreen', args: detailArgs },
      { route: 'ResultScreen', args: { resultId: 3, mediaType: 'Text' } },
    ]);
    act(() => void navigator.showDialog(() => <button>Proceed</button>, { label: 'Are you sure?' }));
    act(() => void navigator.replaceAll('BottomNavigation', { initialIndex: 0 }));

    expect(ended).toHaveBeenCalledOnce();
    // The three old screens are still in the document, ahead of the new one. The two
    // `BottomNavigation` entries are different: the first was opened with index 1, the last with
    // 0.
    expect(drawnRoutes()).toEqual([
      'BottomNavigation',
      'TrainingDetailsTextScreen',
      'ResultScreen',
      'BottomNavigation',
    ]);
    // The elements still exist but are hidden, which is why the searches by role below find
    // nothing.
    expect(screen.getByText('Go Home')).not.toBeVisible();
    expect(screen.getByText('Proceed')).not.toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText(/"initialIndex":0/)).toBeVisible();

    // The removal waits for a painted frame, so it has to be polled for.
    await waitFor(() => expect(drawnRoutes()).toEqual(['BottomNavigation']));
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    // The cleanup already ran when the screen was hidden, and removing it must not run it again.
    expect(ended).toHaveBeenCalledOnce();
    // The old entries left the stack with `replaceAll`, so back sees a single entry and leaves the
    // app.
    act(() => navigator.handleBack());
    expect(leaveApp).toHaveBeenCalledOnce();
  });

  it('takes apart every stack replaced before the first one has gone', async () => {
    const { navigator } = renderStack({}, [
      { route: 'ResultScreen', args: { resultId: 3, mediaType: 'Text' } },
    ]);
    act(() => void navigator.replaceAll('BottomNavigation', { initialIndex: 0 }));
    // This push keeps `BottomNavigation` on the stack, so it counts as no whole replacement and
    // hides nothing.
    act(() => void navigator.push('TrainingListScreen', {}));
    act(() => void navigator.replaceAll('LoginScreen', {}));
    // Nothing is awaited between the calls, so the first replaced stack is still waiting when the
    // second joins it. All three old screens must be kept in order, then go together.
    expect(drawnRoutes()).toEqual(['ResultScreen', 'BottomNavigation', 'TrainingListScreen', 'LoginScreen']);
    expect(screen.getByText(/LoginScreen/)).toBeVisible();
    await waitFor(() => expect(drawnRoutes()).toEqual(['LoginScreen']));
  });

  it('takes the replaced splash screen down at once', () => {
    const { navigator } = renderStack({}, [{ route: 'SplashScreen', args: {} }]);
    // The splash screen is left out of the entries held back, so nothing remains to be hidden and
    // it goes with the same update.
    act(() => void navigator.replace('TrainingListScreen', {}));
    expect(drawnRoutes()).toEqual(['TrainingListScreen']);
  });

  it('still takes a closed screen down at once when the stack keeps an entry, or keeps none', () => {
    const { navigator } = renderStack({}, [
      { route: 'BottomNavigation', args: { initialIndex: 0 } },
      { route: 'TrainingListScreen', args: {} },
    ]);
    // `BottomNavigation` is in the stack before and after, so the closed screen is removed
    // directly and not hidden first.
    act(() => void navigator.replace('ResultScreen', { resultId: 3, mediaType: 'Text' }));
    expect(drawnRoutes()).toEqual(['BottomNavigation', 'ResultScreen']);
    act(() => navigator.handleBack());
    expect(drawnRoutes()).toEqual(['BottomNavigation']);
    // Unlike back, `pop` does remove the last entry. With no new screen to paint there is no frame
    // to spare, so the old one goes at once.
    act(() => navigator.pop());
    expect(drawnRoutes()).toEqual([]);
  });
});
