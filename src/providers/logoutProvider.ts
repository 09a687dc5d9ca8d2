import type { LogoutModel } from '../models/logoutModel';
import { ApiCallServices, type LogoutArgs } from '../utils/apiCallServices';
import { PlainHolder } from './backOfficeHolder';

export class LogoutProvider extends PlainHolder<LogoutModel> {
  static readonly holderName = 'LogoutProvider';
  get logoutModel(): LogoutModel | undefined {
    return this.model;
  }

  /** Signs out; on success every other holder drops the user's data before anyone is told. */
  logout(args: LogoutArgs): Promise<LogoutModel | undefined> {
    return this.run(
      (onFailure) => ApiCallServices.logoutApiCall(args, onFailure),
      () => this.forgetOthers(),
    );
  }
}
