/*
 * Sends profile edits and holds the model of the last successful one.
 */
import type { EditProfileModel } from '../models/editProfileModel';
import { ApiCallServices, type EditProfileArgs } from '../utils/apiCallServices';
import { PlainHolder } from './backOfficeHolder';

export class EditProfileProvider extends PlainHolder<EditProfileModel> {
  static readonly holderName = 'EditProfileProvider';
  get editProfileModel(): EditProfileModel | undefined {
    return this.model;
  }

  /**
   * A failure resolves to undefined, leaves the earlier model held and shows in `lastFailure`.
   */
  editProfile(args: EditProfileArgs): Promise<EditProfileModel | undefined> {
    return this.run((onFailure) => ApiCallServices.editProfileApiCall(args, onFailure));
  }
}
