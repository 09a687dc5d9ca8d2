/*
 * Loads a training's quiz through the shared loading holder and exposes the held model; no `slot`
 * is passed, so the call names no saved copy.
 */
import type { QuizModel } from '../models/quizModel';
import { ApiCallServices, type TrainingArgs } from '../utils/apiCallServices';
import { LoadingHolder } from './backOfficeHolder';

export class QuizProvider extends LoadingHolder<QuizModel> {
  static readonly holderName = 'QuizProvider';
  get quizModel(): QuizModel | undefined {
    return this.model;
  }

  getQuiz(args: TrainingArgs): Promise<QuizModel | undefined> {
    return this.load((onFailure) => ApiCallServices.quizApiCall(args, onFailure));
  }
}
