import { lazy, type ComponentType } from 'react';
import type { RouteTable } from './navigation/NavigatorView';
import type { RouteArgs, RouteName } from './navigation/routeTypes';
import { SplashScreen } from './screens/SplashScreen';

// Only the splash screen is in the start-up bundle; every other screen loads on demand, and all of
// them are fetched in the background while the splash screen shows (see preloadScreens).
const loaders = {
  LoginScreen: () => import('./screens/LoginScreen').then((m) => m.LoginScreen),
  BottomNavigation: () => import('./screens/BottomNavigation').then((m) => m.BottomNavigation),
  TrainingListScreen: () => import('./screens/TrainingListScreen').then((m) => m.TrainingListScreen),
  NotificationScreen: () => import('./screens/NotificationScreen').then((m) => m.NotificationScreen),
  TrainingDetailsVideoScreen: () =>
    import('./screens/TrainingDetailsVideoScreen').then((m) => m.TrainingDetailsVideoScreen),
  TrainingDetailsAudioScreen: () =>
    import('./screens/TrainingDetailsAudioScreen').then((m) => m.TrainingDetailsAudioScreen),
  TrainingDetailsPdfScreen: () =>
    import('./screens/TrainingDetailsPdfScreen').then((m) => m.TrainingDetailsPdfScreen),
  TrainingDetailsTextScreen: () =>
    import('./screens/TrainingDetailsTextScreen').then((m) => m.TrainingDetailsTextScreen),
  TrainingDetailsImageScreen: () =>
    import('./screens/TrainingDetailsImageScreen').then((m) => m.TrainingDetailsImageScreen),
  TrainingDetailsLinkScreen: () =>
    import('./screens/TrainingDetailsLinkScreen').then((m) => m.TrainingDetailsLinkScreen),
  FullScreenVideo: () => import('./screens/FullScreenVideo').then((m) => m.FullScreenVideo),
  FullScreenImage: () => import('./screens/FullScreenImage').then((m) => m.FullScreenImage),
  AttendQuizMcqScreen: () => import('./screens/AttendQuizMcqScreen').then((m) => m.AttendQuizMcqScreen),
  ResultScreen: () => import('./screens/ResultScreen').then((m) => m.ResultScreen),
} satisfies { [R in Exclude<RouteName, 'SplashScreen'>]: () => Promise<ComponentType<RouteArgs[R]>> };

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

export const routes: RouteTable = {
  SplashScreen,
  LoginScreen: lazyScreen(loaders.LoginScreen),
  BottomNavigation: lazyScreen(loaders.BottomNavigation),
  TrainingListScreen: lazyScreen(loaders.TrainingListScreen),
  NotificationScreen: lazyScreen(loaders.NotificationScreen),
  TrainingDetailsVideoScreen: lazyScreen(loaders.TrainingDetailsVideoScreen),
  TrainingDetailsAudioScreen: lazyScreen(loaders.TrainingDetailsAudioScreen),
  TrainingDetailsPdfScreen: lazyScreen(loaders.TrainingDetailsPdfScreen),
  TrainingDetailsTextScreen: lazyScreen(loaders.TrainingDetailsTextScreen),
  TrainingDetailsImageScreen: lazyScreen(loaders.TrainingDetailsImageScreen),
  TrainingDetailsLinkScreen: lazyScreen(loaders.TrainingDetailsLinkScreen),
  FullScreenVideo: lazyScreen(loaders.FullScreenVideo),
  FullScreenImage: lazyScreen(loaders.FullScreenImage),
  AttendQuizMcqScreen: lazyScreen(loaders.AttendQuizMcqScreen),
  ResultScreen: lazyScreen(loaders.ResultScreen),
};

/** Fetches every screen's code in the background, so that no navigation waits for it later. */
export function preloadScreens(): void {
  for (const load of Object.values(loaders)) void load().catch(() => undefined);
}
