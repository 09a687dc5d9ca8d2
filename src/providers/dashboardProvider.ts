/*
 * Loads the dashboard through the shared loading steps and exposes the model kept from the last
 * usable answer.
 */
import type { DashboardModel } from '../models/dashboardModel';
import { ApiCallServices, type SessionArgs } from '../utils/apiCallServices';
import { SavedCopies } from '../utils/savedCopies';
import { LoadingHolder } from './backOfficeHolder';

export class DashboardProvider extends LoadingHolder<DashboardModel> {
  static readonly holderName = 'DashboardProvider';
  get dashboardModel(): DashboardModel | undefined {
    return this.model;
  }

  /**
   * The slot is picked by user id, so a failed call can offer that user's earlier answer.
   */
  getDashboardData(args: SessionArgs): Promise<DashboardModel | undefined> {
    return this.load((onFailure) => ApiCallServices.dashboardApiCall(args, onFailure), {
      slot: SavedCopies.dashboard(args.userId),
    });
  }
}
