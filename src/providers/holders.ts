/**
 * The app's state holders in registration order, by name: the registry makes each one the first
 * time a screen asks for its class, so no holder's code is needed before its first screen.
 */
export const HOLDERS = [
  'NetworkProvider',
  'LoginProvider',
  'TrainingListProvider',
  'TrainingDetailsProvider',
  'QuizProvider',
  'DashboardProvider',
  'SubmitAnswerProvider',
  'ResultProvider',
  'GetWorkingZoneProvider',
  'EditProfileProvider',
  'LogoutProvider',
] as const;
