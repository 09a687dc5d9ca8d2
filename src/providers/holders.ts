import { DashboardProvider } from './dashboardProvider';
import { EditProfileProvider } from './editProfileProvider';
import { GetWorkingZoneProvider } from './getWorkingZoneProvider';
import type { HolderClass } from './holderRegistry';
import { LoginProvider } from './loginProvider';
import { LogoutProvider } from './logoutProvider';
import { NetworkProvider } from './networkProvider';
import { QuizProvider } from './quizProvider';
import { ResultProvider } from './resultProvider';
import { SubmitAnswerProvider } from './submitAnswerProvider';
import { TrainingDetailsProvider } from './trainingDetailsProvider';
import { TrainingListProvider } from './trainingListProvider';

/** The app's state holders in registration order. */
export const HOLDERS: HolderClass[] = [
  NetworkProvider,
  LoginProvider,
  TrainingListProvider,
  TrainingDetailsProvider,
  QuizProvider,
  DashboardProvider,
  SubmitAnswerProvider,
  ResultProvider,
  GetWorkingZoneProvider,
  EditProfileProvider,
  LogoutProvider,
];
