import type { LoginModel } from '../models/loginModel';
import type { LoginArgs } from '../utils/apiCallServices';
import { debugLog } from '../utils/debugLog';
import { LoadingHolder } from './backOfficeHolder';

/**
 * The back-office client with its answer decoding, fetched at the first sign-in rather than with the
 * login form: by the tap the other screens' code has brought it in already, and on a slow phone the
 * form shows that much sooner.
 */
const backOfficeClient = () => import('../utils/apiCallServices').then((module) => module.ApiCallServices);

export class LoginProvider extends LoadingHolder<LoginModel> {
  static readonly holderName = 'LoginProvider';
  /** The last decoded sign-in answer, a refusal included, so the login screen can show its message. */
  get loginModel(): LoginModel | undefined {
    return this.model;
  }

  login(args: LoginArgs): Promise<LoginModel | undefined> {
    return this.load(
      async (onFailure) => {
        let client;
        try {
          client = await backOfficeClient();
        } catch (error) {
          // Not sent, so the sign-in failed on the way as a lost network would.
          debugLog('loginApiCall error::- ', String(error));
          onFailure('failed');
          return undefined;
        }
        return client.loginApiCall(args, onFailure);
      },
      { clearOnFailure: true },
    );
  }
}
