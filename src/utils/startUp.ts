import { platform } from '../platform';
import { debugLog } from './debugLog';
import { UserSharedPreferences } from './userSharedPreferences';

/**
 * What must be ready before the first frame. Neither step may keep the app on its launch screen: a
 * text zoom that cannot be fixed leaves the system's, and a session store that cannot be read
 * starts signed out.
 */
export async function prepareStart(): Promise<void> {
  try {
    await platform.textZoom.fix();
  } catch (error) {
    debugLog('text zoom not fixed::- ', error);
  }
  try {
    await UserSharedPreferences.initialize();
  } catch (error) {
    debugLog('session store not read, starting signed out::- ', error);
  }
}
