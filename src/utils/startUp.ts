import { platform } from '../platform';
import { debugLog } from './debugLog';
import { HighContrast } from './highContrast';
import { preloadLoginPictures } from './screenPictures';
import { UserSharedPreferences } from './userSharedPreferences';

/**
 * What must be ready before the first frame. No step may keep the app on its launch screen: a text
 * zoom that cannot be fixed leaves the system's, a session store that cannot be read starts signed
 * out, and a high-contrast setting that cannot be read stays off. Signed out, the login form's
 * pictures are asked for too, so that on a slow network they are there when the form shows.
 */
export async function prepareStart(): Promise<void> {
  // The three are independent, so they run side by side: each waits for its plugin's code and answer.
  const textZoom = platform.textZoom
    .fix()
    .catch((error: unknown) => debugLog('text zoom not fixed::- ', error));
  const session = UserSharedPreferences.initialize().catch((error: unknown) =>
    debugLog('session store not read, starting signed out::- ', error),
  );
  await Promise.all([textZoom, session, HighContrast.initialize()]);
  if (UserSharedPreferences.signedInFlag() === undefined) preloadLoginPictures();
}
