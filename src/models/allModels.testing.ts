import { answers } from '../utils/sampleAnswers.testing';
import { DashboardModel } from './dashboardModel';
import { EditProfileModel } from './editProfileModel';
import { GetWorkingZoneModel } from './getWorkingZoneModel';
import { LoginModel } from './loginModel';
import { LogoutModel } from './logoutModel';
import { QuizModel } from './quizModel';
import { ResultModel } from './resultModel';
import { SubmitAnswerModel } from './submitAnswerModel';
import { TrainingDetailsModel } from './trainingDetailsModel';
import { TrainingListModel } from './trainingListModel';

/** Every response model with a well-formed sample answer, for tests that go over all of them. */
export const MODELS_WITH_SAMPLES = [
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
