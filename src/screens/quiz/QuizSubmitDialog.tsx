import { useState } from 'react';
import { ConfirmDialogBody, type DialogControls } from '../../components/CustomDialogComponent';
import { useBackInterceptor } from '../../navigation/navigatorHooks';
import { SubmitAnswerProvider } from '../../providers/submitAnswerProvider';
import { useWatch } from '../../providers/holderRegistry';

export const SUBMIT_CONFIRMATION_MESSAGE = 'Once you submit, you cannot give this quiz again.';

/** The quiz's "Are you sure?": Proceed submits; Cancel, a tap beside it or Back close it. */
export function QuizSubmitDialog({ onProceed }: { onProceed: (dialog: DialogControls) => Promise<void> }) {
  useWatch(SubmitAnswerProvider);
  const [sending, setSending] = useState(false);
  // While the answers are on their way the veil takes every tap; Back must not close the dialog
  // either, or the outcome would have nothing to land on.
  useBackInterceptor(sending ? () => undefined : undefined);
  return (
    <ConfirmDialogBody
      message={SUBMIT_CONFIRMATION_MESSAGE}
      onProceed={(dialog) => {
        if (sending) return;
        setSending(true);
        void onProceed(dialog).finally(() => setSending(false));
      }}
    />
  );
}
