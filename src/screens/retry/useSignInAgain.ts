import { useRef } from 'react';
import { useProgressBar } from '../../components/ProgressBar';
import { useNavigator } from '../../navigation/navigatorHooks';
import { useHolder } from '../../providers/holderRegistry';
import { LogoutProvider } from '../../providers/logoutProvider';

/**
 * The way out of a refused fetch (an expired or revoked token, which no retry can mend): ends the
 * session on this device, as "Sign out on this device" does, then opens the login screen.
 */
export function useSignInAgain(): () => void {
  const navigator = useNavigator();
  const logoutProvider = useHolder(LogoutProvider);
  const progressBar = useProgressBar();
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    progressBar.show();
    void logoutProvider.signOutOnThisDevice().finally(() => {
      busy.current = false;
      progressBar.hide();
      // Whatever is on top by now: the session is gone, so nothing signed in may stay.
      void navigator.replaceAll('LoginScreen', {});
    });
  };
}
