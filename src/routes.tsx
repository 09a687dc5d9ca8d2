import type { RouteTable } from './navigation/NavigatorView';
import { AttendQuizMcqScreen } from './screens/AttendQuizMcqScreen';
import { BottomNavigation } from './screens/BottomNavigation';
import { FullScreenImage } from './screens/FullScreenImage';
import { FullScreenVideo } from './screens/FullScreenVideo';
import { LoginScreen } from './screens/LoginScreen';
import { ResultScreen } from './screens/ResultScreen';
import { SplashScreen } from './screens/SplashScreen';
import { TrainingDetailsAudioScreen } from './screens/TrainingDetailsAudioScreen';
import { TrainingDetailsImageScreen } from './screens/TrainingDetailsImageScreen';
import { TrainingDetailsLinkScreen } from './screens/TrainingDetailsLinkScreen';
import { TrainingDetailsPdfScreen } from './screens/TrainingDetailsPdfScreen';
import { TrainingDetailsTextScreen } from './screens/TrainingDetailsTextScreen';
import { TrainingDetailsVideoScreen } from './screens/TrainingDetailsVideoScreen';
import { TrainingListScreen } from './screens/TrainingListScreen';

export const routes: RouteTable = {
  SplashScreen,
  LoginScreen,
  BottomNavigation,
  TrainingListScreen,
  TrainingDetailsVideoScreen,
  TrainingDetailsAudioScreen,
  TrainingDetailsPdfScreen,
  TrainingDetailsTextScreen,
  TrainingDetailsImageScreen,
  TrainingDetailsLinkScreen,
  FullScreenVideo,
  FullScreenImage,
  AttendQuizMcqScreen,
  ResultScreen,
};
