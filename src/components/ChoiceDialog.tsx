/*
 * Puts a yes-or-no question in a dialog and returns the answer as a boolean. `askChoice` opens the
 * card through the navigator and waits; a button pops the card's own entry with false or true,
 * which ends the wait.
 */
import { useEntryId, useNavigator } from '../navigation/navigatorHooks';
import type { Navigator } from '../navigation/navigator';
import styles from './ChoiceDialog.module.css';

function ChoiceDialog({ message, confirmLabel }: { message: string; confirmLabel: string }) {
  const navigator = useNavigator();
  const entryId = useEntryId();
  return (
    <div className={styles.card}>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => navigator.popEntry(entryId, false)}>
          Cancel
        </button>
        <button type="button" className={styles.confirm} onClick={() => navigator.popEntry(entryId, true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Asks `message` with "Cancel" and `confirmLabel`; resolves true when the user chose the latter. */
export async function askChoice(
  navigator: Navigator,
  message: string,
  confirmLabel: string,
): Promise<boolean> {
  const choice = await navigator.showDialog(
    () => <ChoiceDialog message={message} confirmLabel={confirmLabel} />,
    {
      label: message,
      barrierDismissible: true,
    },
  );
  // A dismissal by the barrier brings no `true`, so it counts as Cancel.
  return choice === true;
}
