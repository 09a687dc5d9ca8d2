import { askChoice } from '../../components/ChoiceDialog';
import type { Navigator } from '../../navigation/navigator';
import type { FailureKind } from '../../utils/callFailure';

export const SIGN_OUT_REFUSED = 'The back office did not sign you out.';
export const SIGN_OUT_UNREACHED = 'Could not reach the back office.';

/**
 * Says that a sign-out did not go through and offers to end the session on this device anyway;
 * resolves true when the user chose that.
 */
export function askToSignOutHere(navigator: Navigator, failure: FailureKind | undefined): Promise<boolean> {
  return askChoice(
    navigator,
    failure === 'refused' ? SIGN_OUT_REFUSED : SIGN_OUT_UNREACHED,
    'Sign out on this device',
  );
}
