import { useNavigator, useEntryId } from '../navigation/navigatorHooks';
import type { Navigator } from '../navigation/navigator';
import { keepFocusOnPress } from './keepFocusOnPress';
import { dialogCardHeight, dialogCardTop, dialogImageTop } from './layoutRules';
import { useScreenSize } from './useScreenSize';
import styles from './CustomDialogComponent.module.css';

export const CONFIRM_HEADING = 'Are you sure?';
export const QUIZ_CONFIRMATION_MESSAGE =
  'This action can’t be undone.\n Once you proceed, you will not be able to go back.';
export const QUESTION_MARK_IMAGE = '/assets/images/question_mark_image.svg';
/** Drawn size of the question-mark image. */
const IMAGE_SIZE = 80;
/** Space between the image and the heading below it. */
const IMAGE_GAP = 8;

/** What a dialog's buttons can do with the dialog they sit in. */
export interface DialogControls {
  entryId: number;
  /** Closes the dialog if it is still the top entry. */
  close(): void;
  /** Whether the dialog is still the top entry (a second tap may come before it is gone). */
  isTop(): boolean;
}

interface ConfirmDialogBodyProps {
  message: string;
  onProceed: (dialog: DialogControls) => void;
  /** Closes the dialog when left out. */
  onCancel?: (dialog: DialogControls) => void;
}

/** The "Are you sure?" card: question-mark image on its top edge, message, Cancel and Proceed. */
export function ConfirmDialogBody({ message, onProceed, onCancel }: ConfirmDialogBodyProps) {
  const navigator = useNavigator();
  const entryId = useEntryId();
  const { height } = useScreenSize();
  const controls: DialogControls = {
    entryId,
    close: () => navigator.popEntry(entryId),
    isTop: () => navigator.top?.id === entryId,
  };
  const cardTop = dialogCardTop(height);
  // The image is placed from the top of the screen; inside the card that is relative to its top edge.
  const imageTop = dialogImageTop(height) - cardTop;
  const contentTop = Math.max(0, imageTop + IMAGE_SIZE) + IMAGE_GAP;
  return (
    <div className={styles.card} style={{ height: dialogCardHeight(height) }} data-testid="confirm-card">
      <img
        className={styles.image}
        src={QUESTION_MARK_IMAGE}
        alt=""
        width={IMAGE_SIZE}
        height={IMAGE_SIZE}
        style={{ top: imageTop }}
      />
      <div className={styles.content} style={{ paddingTop: contentTop }}>
        <h2 className={styles.heading}>{CONFIRM_HEADING}</h2>
        <p className={styles.message}>{message}</p>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => (onCancel ? onCancel(controls) : controls.close())}
          >
            Cancel
          </button>
          <button
            type="button"
            className={styles.proceed}
            onMouseDown={keepFocusOnPress}
            onClick={() => {
              if (controls.isTop()) onProceed(controls);
            }}
          >
            Proceed
          </button>
        </div>
      </div>
    </div>
  );
}

interface CustomDialogComponentProps {
  trainingId: number;
  trainingTitle: string;
  mediaType: string;
}

/** The confirmation between a finished training and its quiz; "Proceed" replaces it with the quiz. */
export function CustomDialogComponent({ trainingId, trainingTitle, mediaType }: CustomDialogComponentProps) {
  const navigator = useNavigator();
  return (
    <ConfirmDialogBody
      message={QUIZ_CONFIRMATION_MESSAGE}
      onProceed={() =>
        void navigator.replace('AttendQuizMcqScreen', { trainingId, trainingTitle, mediaType })
      }
    />
  );
}

/** Opens the quiz confirmation for a training. */
export function showQuizConfirmation(
  navigator: Navigator,
  args: CustomDialogComponentProps,
): Promise<unknown> {
  return navigator.showDialog(() => <CustomDialogComponent {...args} />, {
    label: CONFIRM_HEADING,
    barrierDismissible: true,
  });
}
