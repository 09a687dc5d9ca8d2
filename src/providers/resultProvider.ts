/*
 * Loads a result through the shared loading holder and exposes the held model; like the quiz, it
 * passes no `slot` and so names no saved copy.
 */
import type { ResultModel } from '../models/resultModel';
import { ApiCallServices, type ResultArgs } from '../utils/apiCallServices';
import { LoadingHolder } from './backOfficeHolder';

export class ResultProvider extends LoadingHolder<ResultModel> {
  static readonly holderName = 'ResultProvider';
  get resultModel(): ResultModel | undefined {
    return this.model;
  }

  result(args: ResultArgs): Promise<ResultModel | undefined> {
    return this.load((onFailure) => ApiCallServices.resultApiCall(args, onFailure));
  }
}
