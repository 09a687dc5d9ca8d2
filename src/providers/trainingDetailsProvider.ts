/*
 * Loads one training's details and hands `load` a saved-copy slot, so that the last good answer
 * can be offered when a call fails on the way. The slot is keyed by user and training, which keeps
 * their copies apart.
 */
import type { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { ApiCallServices, type TrainingArgs } from '../utils/apiCallServices';
import { SavedCopies } from '../utils/savedCopies';
import { LoadingHolder } from './backOfficeHolder';

export class TrainingDetailsProvider extends LoadingHolder<TrainingDetailsModel> {
  static readonly holderName = 'TrainingDetailsProvider';
  get trainingDetailsModel(): TrainingDetailsModel | undefined {
    return this.model;
  }

  getTrainingDetails(args: TrainingArgs): Promise<TrainingDetailsModel | undefined> {
    return this.load((onFailure) => ApiCallServices.trainingDetailsApiCall(args, onFailure), {
      slot: SavedCopies.trainingDetails(args.userId, args.trainingId),
    });
  }
}
