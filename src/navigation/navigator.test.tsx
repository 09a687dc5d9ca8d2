import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderStack } from '../testing/stack';
import { Navigator } from './navigator';
import { useBackInterceptor, useNavigator } from './NavigatorView';

describe('Navigator', () => {
  it('push resolves with the value passed to pop', async () => {
    const navigator = new Navigator(vi.fn());
    navigator.push('SplashScreen', {});
    const result = navigator.push('ResultScreen', { resultId: 4, mediaType: 'Text' });
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(navigator.entries.map((e) => e.kind === 'screen' && e.route)).toEqual(['SplashScreen']);
  });

  it('replace and replaceAll settle the entries they remove', async () => {
    const navigator = new Navigator(vi.fn());
    const first = navigator.push('LoginScreen', {});
    navigator.push('TrainingListScreen', {});
    const replaced = navigator.push('ResultScreen', { resultId: 1, mediaType: 'PDF' });
    navigator.replace('BottomNavigation', { initialIndex: 1 });
    await expect(replaced).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(3);
    navigator.replaceAll('LoginScreen', {});
    await expect(first).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  it('back closes the top entry, uses an interception, and leaves the app from the last entry', () => {
    const leave = vi.fn();
    const navigator = new Navigator(leave);
    navigator.push('BottomNavigation', { initialIndex: 0 });
    navigator.push('TrainingListScreen', {});
    const top = navigator.top!.id;
    const intercepted = vi.fn();
    const undo = navigator.interceptBack(top, intercepted);
    navigator.handleBack();
    expect(intercepted).toHaveBeenCalledOnce();
    expect(navigator.entries).toHaveLength(2);
    undo();
    navigator.handleBack();
    expect(navigator.entries).toHaveLength(1);
    navigator.handleBack();
    expect(leave).toHaveBeenCalledOnce();
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('NavigatorView', () => {
  it('keeps covered screens mounted but hidden and inert, and draws a dialog over the entry below', async () => {
    const { navigator } = renderStack({}, [{ route: 'LoginScreen', args: {} }]);
    act(() => void navigator.push('TrainingListScreen', {}));
    const login = screen.getByTestId('screen-LoginScreen').parentElement!;
    expect(login).not.toBeVisible();
    expect(login).toHaveAttribute('inert');

    act(() => void navigator.showDialog(() => <button>Proceed</button>, { label: 'Are you sure?' }));
    const list = screen.getByTestId('screen-TrainingListScreen').parentElement!;
    expect(list).toBeVisible();
    expect(list).toHaveAttribute('inert');
    expect(screen.getByRole('dialog', { name: 'Are you sure?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Proceed' })).toHaveFocus();

    act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(list).not.toHaveAttribute('inert');
  });

  it('closes a dismissible dialog on a tap beside it but not a forced one', async () => {
    const { navigator } = renderStack({}, [{ route: 'LoginScreen', args: {} }]);
    act(() => void navigator.showDialog(() => <p>forced</p>, { label: 'Update', barrierDismissible: false }));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => navigator.pop());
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
      return <p ref={(node) => (node ? undefined : unmounted())}>guarded</p>;
    }
    const { navigator } = renderStack({ TrainingListScreen: Guarded }, [
      { route: 'LoginScreen', args: {} },
      { route: 'TrainingListScreen', args: {} },
    ]);
    act(() => navigator.handleBack());
    expect(onBack).toHaveBeenCalledOnce();
    act(() => navigator.pop());
    expect(screen.queryByText('guarded')).toBeNull();
    expect(unmounted).toHaveBeenCalled();
  });
});
