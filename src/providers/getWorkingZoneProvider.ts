/*
 * Asks the back office for working zones and holds the last model that came back.
 */
import type { GetWorkingZoneModel } from '../models/getWorkingZoneModel';
import { ApiCallServices, type SessionArgs } from '../utils/apiCallServices';
import { PlainHolder } from './backOfficeHolder';

export class GetWorkingZoneProvider extends PlainHolder<GetWorkingZoneModel> {
  static readonly holderName = 'GetWorkingZoneProvider';
  get getWorkingZoneModel(): GetWorkingZoneModel | undefined {
    return this.model;
  }

  /**
   * Listeners hear before and after the call, whether or not it brought a model.
   */
  getWorkingZone(args: SessionArgs): Promise<GetWorkingZoneModel | undefined> {
    return this.run((onFailure) => ApiCallServices.getWorkingZoneApiCall(args, onFailure));
  }
}
