import type { LoginModel } from '../models/loginModel';
import { ApiCallServices, type LoginArgs } from '../utils/apiCallServices';
import { LoadingHolder } from './backOfficeHolder';

export class LoginProvider extends LoadingHolder<LoginModel> {
  static readonly holderName = 'LoginProvider';
  /** The last decoded sign-in answer, a refusal included, so the login screen can show its message. */
  get loginModel(): LoginModel | undefined {
    return this.model;
  }

  login(args: LoginArgs): Promise<LoginModel | undefined> {
    return this.load((onFailure) => ApiCallServices.loginApiCall(args, onFailure), { clearOnFailure: true });
  }
}
