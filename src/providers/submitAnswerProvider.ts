/*
 * Logs a submission and sends it through the plain holder's `run`, which keeps the back office's
 * reply as the model.
 */
import type { SubmitAnswerModel } from '../models/submitAnswerModel';
import { answersText, ApiCallServices, type SubmitAnswerArgs } from '../utils/apiCallServices';
import { debugLog } from '../utils/debugLog';
import { PlainHolder } from './backOfficeHolder';

export class SubmitAnswerProvider extends PlainHolder<SubmitAnswerModel> {
  static readonly holderName = 'SubmitAnswerProvider';
  get submitAnswerModel(): SubmitAnswerModel | undefined {
    return this.model;
  }

  /** Submits the answers; `lastFailure` then tells a refused attempt from one that did not arrive. */
  submitAnswer(args: SubmitAnswerArgs): Promise<SubmitAnswerModel | undefined> {
    // Logged before the call, so an attempt that fails still leaves a trace. The fields are picked
    // one by one rather than logging `args` whole.
    debugLog(
      'SubmitAnswerProvider ',
      args.userId,
      args.trainingId,
      args.attendedOn,
      answersText(args.answers),
    );
    return this.run((onFailure) => ApiCallServices.submitAnswerApiCall(args, onFailure));
  }
}
