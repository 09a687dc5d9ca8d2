/*
 * Checks the confirmation dialog on a real navigator stack, both as the quiz question and as a
 * body with another message. `openFromTraining` builds a list and a training screen, opens the
 * dialog by a click and hands back what the cases need. They then close it in different ways and
 * compare the routes left on the stack. The window size is shared by the tests, so it is reset
 * after each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../navigation/navigatorHooks';
import {
  CONFIRM_HEADING,
  ConfirmDialogBody,
  showQuizConfirmation,
  type DialogControls,
} from './CustomDialogComponent';
import { renderStack, stackRoutes } from '../testing/stack';
import type { Navigator } from '../navigation/navigator';

/**
 * The same object is passed to the dialog and later expected as the quiz screen's arguments.
 */
const QUIZ = { trainingId: 7, trainingTitle: 'Safe selling', mediaType: 'Video' };

function TrainingStub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void showQuizConfirmation(navigator, QUIZ)}>
      Attend Quiz
    </button>
  );
}

/**
 * Nothing lays out a real window here, so its size is overridden. `configurable` lets the next
 * call define it again, and the event comes last so that listeners read both new values.
 */
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(1024, 768));

async function openFromTraining() {
  const user = userEvent.setup();
  const app = renderStack({ TrainingDetailsVideoScreen: TrainingStub });
  // `void` keeps the promise of `push` out of `act`, which would otherwise have to be awaited.
  act(() => void app.navigator.push('TrainingListScreen', {}));
  act(() => void app.navigator.push('TrainingDetailsVideoScreen', { trainingId: 7, isQuestionAvailable: 1 }));
  const attend = screen.getByRole('button', { name: 'Attend Quiz' });
  // A user click also focuses the button, which is what the focus check after Cancel relies on.
  await user.click(attend);
  return { ...app, user, attend, dialog: screen.getByRole('dialog', { name: 'Are you sure?' }) };
}

describe('CustomDialogComponent', () => {
  it('shows the image, the heading, the message with its line break, Cancel and Proceed', async () => {
    const { dialog } = await openFromTraining();
    const card = within(dialog);
    expect(dialog.querySelector('img')).toHaveAttribute('src', '/assets/images/question_mark_image.svg');
    expect(card.getByRole('heading', { name: 'Are you sure?' })).toBeInTheDocument();
    // Matched by tag because the text contains a line break. Comparing `textContent` afterwards
    // keeps that break and the space behind it, which a normal text query would collapse.
    const message = card.getByText((_, element) => element?.tagName === 'P' && element.textContent !== '');
    expect(message.textContent).toBe(
      'This action can’t be undone.\n Once you proceed, you will not be able to go back.',
    );
    const buttons = card.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'Proceed']);
  });

  it('Cancel closes it, leaves the training screen as it was and gives the focus back', async () => {
    const { navigator, user, attend } = await openFromTraining();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackRoutes(navigator)).toEqual(['TrainingListScreen', 'TrainingDetailsVideoScreen']);
    expect(attend).toHaveFocus();
    // It opens again as often as asked.
    await user.click(attend);
    expect(screen.getByRole('dialog', { name: 'Are you sure?' })).toBeInTheDocument();
  });

  it('Proceed replaces the dialog with the quiz for the training, above the training screen', async () => {
    const { navigator, user, attend } = await openFromTraining();
    await user.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog's entry is gone and the quiz sits on the training screen, so going back from the
    // quiz would find it there.
    expect(stackRoutes(navigator)).toEqual([
      'TrainingListScreen',
      'TrainingDetailsVideoScreen',
      'AttendQuizMcqScreen',
    ]);
    const top = navigator.top;
    // Gives false when the top entry is not a screen, so the comparison fails instead of throwing.
    expect(top?.kind === 'screen' && top.args).toEqual(QUIZ);
    // The drawn stub carries its arguments as JSON, which shows that they reached the view and not
    // just the stack entry.
    expect(JSON.parse(screen.getByTestId('screen-AttendQuizMcqScreen').dataset.args!)).toEqual(QUIZ);
    // The training screen stays mounted below the quiz.
    expect(attend).toBeInTheDocument();
  });

  it('a tap outside the card closes it like Cancel; a tap on the card does not', async () => {
    const { navigator, user, dialog } = await openFromTraining();
    // The card is tapped first: if its clicks counted as taps outside, the dialog would already be
    // gone on the next line.
    await user.click(within(dialog).getByRole('heading'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackRoutes(navigator)).toEqual(['TrainingListScreen', 'TrainingDetailsVideoScreen']);
  });

  it('the back action closes it and only it', async () => {
    const { navigator } = await openFromTraining();
    act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both screens must remain, so one back action may not also pop the training screen.
    expect(stackRoutes(navigator)).toEqual(['TrainingListScreen', 'TrainingDetailsVideoScreen']);
  });

  it('keeps the training screen below out of reach while open', async () => {
    const { attend } = await openFromTraining();
    // `inert` on an ancestor blocks clicks and focus for everything beneath it.
    expect(attend.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
  });

  // The three heights surround two switches: the image's share of the height changes between 699
  // and 700, the card's between 700 and 701. At 700 the card is 487.2 high and starts at (700 -
  // 487.2) / 2 = 106.4, so the image sits at 217 - 106.4 = 110.6. At 699 and 701 the result is
  // negative (about -47.5 and -21.7), which places the image's top above the card's edge.
  it.each([
    // H, card height, image top inside the card (screen-relative top minus the centred card's top)
    [699, 0.696 * 699, 0.084 * 699 - (699 - 0.696 * 699) / 2],
    [700, 0.696 * 700, 0.31 * 700 - (700 - 0.696 * 700) / 2],
    [701, 0.318 * 701, 0.31 * 701 - (701 - 0.318 * 701) / 2],
  ])(
    'at H = %d sizes the card %d high and places the image at %d from its top',
    async (height, card, image) => {
      resizeTo(390, height);
      await openFromTraining();
      const cardElement = screen.getByTestId('confirm-card');
      // `parseFloat` drops the `px`, and six decimals leave room for floating-point rounding.
      expect(parseFloat(cardElement.style.height)).toBeCloseTo(card, 6);
      expect(parseFloat(cardElement.querySelector('img')!.style.top)).toBeCloseTo(image, 6);
    },
  );
});

/** Opens a confirmation dialog with `message`; a tap beside it or the back action closes it. */
function showConfirmDialog(
  navigator: Navigator,
  options: { message: string; onProceed: (dialog: DialogControls) => void },
): Promise<unknown> {
  return navigator.showDialog(
    () => <ConfirmDialogBody message={options.message} onProceed={options.onProceed} />,
    {
      label: CONFIRM_HEADING,
      barrierDismissible: true,
    },
  );
}

describe('ConfirmDialogBody', () => {
  it('serves another message with its own Proceed, which can close the dialog', async () => {
    const user = userEvent.setup();
    const app = renderStack();
    act(() => void app.navigator.push('AttendQuizMcqScreen', QUIZ));
    const proceed = vi.fn((dialog: DialogControls) => dialog.close());
    let closed!: Promise<unknown>;
    // The block body keeps the promise from being returned to `act`, since it settles only when
    // the dialog closes further down.
    act(() => {
      closed = showConfirmDialog(app.navigator, {
        message: 'Once you submit, you cannot give this quiz again.',
        onProceed: proceed,
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Are you sure?' });
    expect(within(dialog).getByText('Once you submit, you cannot give this quiz again.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Proceed' }));
    expect(proceed).toHaveBeenCalledOnce();
    // `close()` was called without a value, so the caller of the dialog receives undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(stackRoutes(app.navigator)).toEqual(['AttendQuizMcqScreen']);
  });
});
