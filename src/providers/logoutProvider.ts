import type { LogoutModel } from '../models/logoutModel';
import { ApiCallServices, type LogoutArgs } from '../utils/apiCallServices';
import { SavedCopies } from '../utils/savedCopies';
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
    const model = await this.run(
      (onFailure) => ApiCallServices.logoutApiCall(args, onFailure),
      () => this.forgetOthers(),
    );
    if (model !== undefined) await SavedCopies.removeAll();
    return model;
  }
}
