/*
 * Loads the user's training list and hands `load` a saved-copy slot for when the network fails.
 * The slot is keyed by user alone, so a fresh list replaces that user's earlier copy.
 */
import type { TrainingListModel } from '../models/trainingListModel';
import { ApiCallServices, type SessionArgs } from '../utils/apiCallServices';
import { SavedCopies } from '../utils/savedCopies';
import { LoadingHolder } from './backOfficeHolder';

export class TrainingListProvider extends LoadingHolder<TrainingListModel> {
  static readonly holderName = 'TrainingListProvider';
  get trainingListModel(): TrainingListModel | undefined {
    return this.model;
  }

  getTrainingList(args: SessionArgs): Promise<TrainingListModel | undefined> {
    return this.load((onFailure) => ApiCallServices.trainingListApiCall(args, onFailure), {
      slot: SavedCopies.trainingList(args.userId),
    });
  }
}
