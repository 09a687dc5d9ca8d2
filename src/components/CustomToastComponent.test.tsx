/*
 * Exercises the toast from its raising to its removal, on a faked clock so that its lifetime can
 * be stepped through by the millisecond. Each test mounts a stack, raises toasts inside `act`, and
 * reads them back through their `status` role. The toast shown, its timer and the text scale live
 * at module level and outlast a test, so the teardown resets them.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../navigation/overlay';
import { toastSink } from '../utils/toastSink';
import { showQuizConfirmation } from './CustomDialogComponent';
import { CustomToastComponent, TOAST_DURATION_MS } from './CustomToastComponent';
import { renderStack } from '../testing/stack';

// `shouldAdvanceTime` lets the fake clock also move along with real time, so awaited work that
// waits on timers does not hang.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

// The toast goes first, while the fake clock is still installed, because its pending timer was
// made by that clock and has to be cleared there.
afterEach(() => {
  act(() => CustomToastComponent.hideToast());
  CustomToastComponent.textScaleFactor = 1;
  vi.useRealTimers();
});

function toasts(): HTMLElement[] {
  return screen.queryAllByRole('status');
}

describe('CustomToastComponent.showToast', () => {
  it('returns at once, shows the message as a status and removes it after the short duration', () => {
    renderStack();
    act(() => CustomToastComponent.showToast('Profile updated'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toHaveTextContent('Profile updated');
    expect(toasts()[0]).toHaveAttribute('aria-live', 'polite');
    // One millisecond short of the duration the toast must still stand; the next step reaches
    // exactly 2000 ms and fires the timer.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(toasts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toHaveLength(0);
    // The overlay entry itself has to be gone, not merely its text.
    expect(overlay.entries).toHaveLength(0);
  });

  it('replaces the toast shown, and the replaced one’s timer does not cut the new one short', () => {
    renderStack();
    act(() => CustomToastComponent.showToast('Your video has not yet completed.'));
    // The first toast would end at 2000 ms. Its successors are raised at 1500 and end at 3500, so
    // the check at 2500 lies past the first deadline and the one at 3500 finds nothing.
    act(() => vi.advanceTimersByTime(1500));
    act(() => CustomToastComponent.showToast('Your video has not yet completed.'));
    act(() => CustomToastComponent.showToast('Wait for a couple of seconds'));
    expect(toasts().map((t) => t.textContent)).toEqual(['Wait for a couple of seconds']);
    act(() => vi.advanceTimersByTime(1000));
    expect(toasts().map((t) => t.textContent)).toEqual(['Wait for a couple of seconds']);
    act(() => vi.advanceTimersByTime(1000));
    expect(toasts()).toHaveLength(0);
  });

  it('is what code without views raises through the toast sink', () => {
    renderStack();
    act(() => toastSink.show('Something went wrong'));
    expect(toasts()[0]).toHaveTextContent('Something went wrong');
  });

  it.each([
    [1, '16px'],
    [1.5, `${16 / 1.5}px`],
  ])('at text scale %d uses font size %s', (scale, size) => {
    renderStack();
    // Has to be set before the toast is raised: `showToast` computes the font size once, at the
    // call. At scale 1.5 that gives 16 / 1.5, about 10.667px, hence the comparison as rounded
    // numbers.
    CustomToastComponent.textScaleFactor = scale;
    act(() => CustomToastComponent.showToast('x'));
    expect(parseFloat(toasts()[0].style.fontSize)).toBeCloseTo(parseFloat(size), 4);
  });

  it('shown while a dialog is open, stays outside the dimmed, inert stack and lets the dialog be used', async () => {
    // user-event waits on timers between its steps; without handing it the fake clock those waits
    // would depend on real time passing.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const app = renderStack();
    act(
      () => void app.navigator.push('TrainingDetailsImageScreen', { trainingId: 1, isQuestionAvailable: 1 }),
    );
    act(
      () =>
        void showQuizConfirmation(app.navigator, { trainingId: 1, trainingTitle: 't', mediaType: 'Image' }),
    );
    act(() => CustomToastComponent.showToast('Wait for a couple of seconds'));
    // The node is kept so that the last assertion can tell that this same toast outlived the
    // dialog.
    const toast = toasts()[0];
    expect(toast).toHaveTextContent('Wait for a couple of seconds');
    expect(toast.closest('[inert]')).toBeNull();
    expect(screen.getByTestId('dialog-barrier')).not.toContainElement(toast);
    // Later in document order than the dialog, in the layer drawn above the stack.
    expect(
      screen.getByRole('dialog').compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toast).toBeInTheDocument();
  });
});
