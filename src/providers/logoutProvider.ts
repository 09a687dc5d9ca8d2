import type { LogoutModel } from '../models/logoutModel';
import { ApiCallServices, type LogoutArgs } from '../utils/apiCallServices';
import { debugLog } from '../utils/debugLog';
import { SavedCopies } from '../utils/savedCopies';
import { savedMedia } from '../utils/savedMedia';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { PlainHolder } from './backOfficeHolder';

export class LogoutProvider extends PlainHolder<LogoutModel> {
  static readonly holderName = 'LogoutProvider';
  get logoutModel(): LogoutModel | undefined {
    return this.model;
  }

  /**
   * Signs out; on success every other holder drops the user's data before anyone is told, and the
   * saved copies are gone before this returns (so before any screen can follow the sign-out).
   */
  async logout(args: LogoutArgs): Promise<LogoutModel | undefined> {
    let cleanUp: Promise<void> | undefined;
    const model = await this.run(
      (onFailure) => ApiCallServices.logoutApiCall(args, onFailure),
      () => (cleanUp = this.cleanUpSignedOut()),
    );
    await cleanUp;
    return model;
  }

  /**
   * Signs out without the back office (which refused, or could not be reached): the session and
   * everything the user left on the device go, exactly as after a sign-out it confirmed.
   */
  async signOutOnThisDevice(): Promise<void> {
    const cleared = await UserSharedPreferences.clear();
    debugLog('signed out on this device, isDataCleared ', cleared);
    await this.cleanUpSignedOut();
  }

  /** The one place for what follows every sign-out, once the session is cleared. */
  private async cleanUpSignedOut(): Promise<void> {
    this.forgetOthers();
    // The saves for offline stop first, so that none writes into the folders removed after them.
    await savedMedia.stop();
    await SavedCopies.removeAll();
  }
}
