import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answers } from '../utils/sampleAnswers.testing';
import { DashboardModel } from './dashboardModel';
import { DecodingError } from './decoding';
import { EditProfileModel } from './editProfileModel';
import { GetWorkingZoneModel } from './getWorkingZoneModel';
import { LoginModel } from './loginModel';
import { LogoutModel } from './logoutModel';
import { QuizModel } from './quizModel';
import { ResultModel } from './resultModel';
import { SubmitAnswerModel } from './submitAnswerModel';
import { TrainingDetailsModel } from './trainingDetailsModel';
import { TrainingListModel } from './trainingListModel';
import { mutatedJson } from './mutatedJson.testing';

const models = [
  ['LoginModel', LoginModel, answers.login],
  ['LogoutModel', LogoutModel, answers.logout],
  ['DashboardModel', DashboardModel, answers.dashboard],
  ['TrainingListModel', TrainingListModel, answers.trainingList],
  ['TrainingDetailsModel', TrainingDetailsModel, answers.trainingDetails],
  ['QuizModel', QuizModel, answers.quiz],
  ['SubmitAnswerModel', SubmitAnswerModel, answers.submitAnswer],
  ['ResultModel', ResultModel, answers.result],
  ['GetWorkingZoneModel', GetWorkingZoneModel, answers.getWorkingZone],
  ['EditProfileModel', EditProfileModel, answers.editProfile],
] as const;

describe.each(models)('%s.fromJson', (_name, Model, sample) => {
  it('returns a model or throws a DecodingError, for random and mutated JSON', () => {
    const input = fc.oneof(fc.jsonValue(), mutatedJson(sample()), fc.anything());
    fc.assert(
      fc.property(input, (json) => {
        try {
          expect(Model.fromJson(json)).toBeInstanceOf(Model);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodingError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
