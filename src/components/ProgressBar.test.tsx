/*
 * Tests the busy veil against the things it shares the screen with: the navigation stack, toasts
 * and an open dialog. A `ProgressBar` holds at most one overlay entry, and the tests follow that
 * entry through showing, hiding and repeated calls. The overlay is shared by the whole module
 * graph while the teardown hides just the toast, so a test that shows a veil also hides it before
 * ending.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from '../navigation/overlay';
import { showQuizConfirmation } from './CustomDialogComponent';
import { CustomToastComponent } from './CustomToastComponent';
import { renderStack } from '../testing/stack';
import { ProgressBar } from './ProgressBar';

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  act(() => CustomToastComponent.hideToast());
  resizeTo(1024, 768);
});

function veils(): HTMLElement[] {
  return screen.queryAllByTestId('progress-veil');
}

describe('ProgressBar', () => {
  it('makes the whole stack inert and the back action do nothing while it shows; a toast does neither', async () => {
    const { navigator, leaveApp } = renderStack({}, [
      { route: 'BottomNavigation', args: { initialIndex: 2 } },
      { route: 'TrainingListScreen', args: {} },
    ]);
    const stack = screen.getByTestId('stack');
    const bar = new ProgressBar();

    // A toast is an overlay entry without the `blocking` option, so the stack must stay usable
    // under it.
    act(() => CustomToastComponent.showToast('Saved'));
    expect(stack.inert).toBe(false);

    // A plain input placed in the stack by hand, to hold the focus that the veil has to take away.
    // React does not know of it, so the test removes it itself.
    const field = document.createElement('input');
    stack.append(field);
    field.focus();
    act(() => bar.show());
    // At once no back action and no key for the stack; it turns inert once the veil is drawn.
    expect(document.activeElement).not.toBe(field);
    // Tried once before the stack has turned inert and once after, because the back action must be
    // refused from the moment `show` returns.
    act(() => navigator.handleBack());
    expect(navigator.entries).toHaveLength(2);
    await waitFor(() => expect(stack.inert).toBe(true));
    act(() => navigator.handleBack());
    expect(navigator.entries).toHaveLength(2);

    act(() => bar.hide());
    expect(stack.inert).toBe(false);
    field.remove();
    // The same call now closes the top screen, going from two entries to one, which shows that the
    // earlier refusals came from the veil.
    act(() => navigator.handleBack());
    expect(navigator.entries).toHaveLength(1);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('hide on an idle veil does nothing and leaves other overlay entries alone', () => {
    renderStack();
    act(() => CustomToastComponent.showToast('Saved'));
    // Copied, so that a later change to the overlay's own list could not alter the expected value
    // too.
    const before = [...overlay.entries];
    const bar = new ProgressBar();
    expect(() => act(() => bar.hide())).not.toThrow();
    expect(overlay.entries).toEqual(before);
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });

  it('show lays one veil with a Loading indicator; the first hide removes it, the second does nothing', () => {
    renderStack();
    const bar = new ProgressBar();
    act(() => bar.show());
    expect(veils()).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => bar.hide());
    expect(veils()).toHaveLength(0);
    act(() => CustomToastComponent.showToast('Logged out'));
    // The first hide dropped the bar's reference to its entry, so this one has nothing to remove
    // and the toast raised in between survives.
    act(() => bar.hide());
    expect(screen.getByRole('status')).toHaveTextContent('Logged out');
    // And it can be shown again afterwards.
    act(() => bar.show());
    expect(veils()).toHaveLength(1);
    act(() => bar.hide());
  });

  it('keeps a single veil when shown twice, so one hide clears it', () => {
    renderStack();
    const bar = new ProgressBar();
    // The second call returns early because the entry is set synchronously. Had it inserted
    // another veil, the first entry's reference would be lost and a single hide would leave that
    // veil up.
    act(() => {
      bar.show();
      bar.show();
    });
    expect(veils()).toHaveLength(1);
    act(() => bar.hide());
    expect(veils()).toHaveLength(0);
  });

  it('puts the indicator’s top-left corner at the centre of the screen, also after a resize', () => {
    resizeTo(390, 844);
    renderStack();
    const bar = new ProgressBar();
    act(() => bar.show());
    // The `progressbar` role sits on the spinner; the position is set on the span around it.
    const holder = screen.getByRole('progressbar').parentElement!;
    // Half of 390 by 844 is 195 and 422; turning the screen swaps the two.
    expect([holder.style.left, holder.style.top]).toEqual(['195px', '422px']);
    act(() => resizeTo(844, 390));
    expect([holder.style.left, holder.style.top]).toEqual(['422px', '195px']);
    act(() => bar.hide());
  });

  it('lies above an open dialog, outside the stack that the dialog makes inert', () => {
    const app = renderStack();
    act(
      () => void app.navigator.push('TrainingDetailsTextScreen', { trainingId: 3, isQuestionAvailable: 1 }),
    );
    act(
      () =>
        void showQuizConfirmation(app.navigator, { trainingId: 3, trainingTitle: 't', mediaType: 'Text' }),
    );
    const bar = new ProgressBar();
    act(() => bar.show());
    const veil = veils()[0];
    // The dialog makes the stack inert, so a veil inside the stack would have an inert ancestor.
    expect(veil.closest('[inert]')).toBeNull();
    // The veil must follow the dialog in document order, the same relation that the toast is held
    // to.
    expect(
      screen.getByRole('dialog').compareDocumentPosition(veil) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    act(() => bar.hide());
  });
});
