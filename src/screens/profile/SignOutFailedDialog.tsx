import { useEntryId, useNavigator } from '../../navigation/NavigatorView';
import type { Navigator } from '../../navigation/navigator';
import type { FailureKind } from '../../utils/callFailure';
import styles from './SignOutFailedDialog.module.css';

export const SIGN_OUT_REFUSED = 'The back office did not sign you out.';
export const SIGN_OUT_UNREACHED = 'Could not reach the back office.';
const SIGN_OUT_HERE = 'Sign out on this device';

function SignOutFailedDialog({ message }: { message: string }) {
  const navigator = useNavigator();
  const entryId = useEntryId();
  return (
    <div className={styles.card}>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => navigator.popEntry(entryId, false)}>
          Cancel
        </button>
        <button type="button" className={styles.signOut} onClick={() => navigator.popEntry(entryId, true)}>
          {SIGN_OUT_HERE}
        </button>
      </div>
    </div>
  );
}

/**
 * Says that a sign-out did not go through and offers to end the session on this device anyway;
 * resolves true when the user chose that.
 */
export async function askToSignOutHere(
  navigator: Navigator,
  failure: FailureKind | undefined,
): Promise<boolean> {
  const message = failure === 'refused' ? SIGN_OUT_REFUSED : SIGN_OUT_UNREACHED;
  const choice = await navigator.showDialog(() => <SignOutFailedDialog message={message} />, {
    label: message,
    barrierDismissible: true,
  });
  return choice === true;
}
