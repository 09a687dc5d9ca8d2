/*
 * Maps each route name to its screen: the splash screen directly as a component, the others as a
 * `LazyScreen` around a loader that imports the screen's module. `preloadScreens` walks the same
 * table and starts those loads together, so a screen added to the table is preloaded without
 * further work. A new route needs both a loader and an entry in `routes`.
 */
import type { ComponentType } from 'react';
import { LazyScreen, type RouteTable } from './navigation/routeTable';
import type { RouteArgs, RouteName } from './navigation/routeTypes';
import { SplashScreen } from './screens/SplashScreen';

// Only the splash screen is in the start-up bundle; every other screen loads on demand, and all of
// them are fetched in the background while the splash screen shows (see preloadScreens).
const loaders = {
  // Each loader is a function, so defining it fetches nothing. The import path is written out in
  // full because a bundler can split off a module only when it can read the path, and `then` picks
  // the named export, as the module itself is not a component. The `satisfies` clause below makes
  // the type check fail if a route other than the splash screen lacks a loader or if a screen
  // takes other arguments than its route gives.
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
  SavedForOfflineScreen: () => import('./screens/SavedForOfflineScreen').then((m) => m.SavedForOfflineScreen),
} satisfies { [R in Exclude<RouteName, 'SplashScreen'>]: () => Promise<ComponentType<RouteArgs[R]>> };

/**
 * Each entry wraps the loader of the same name. The wrappers are made once here, so the preloading
 * and the navigation share the same `LazyScreen` objects.
 */
export const routes: RouteTable = {
  SplashScreen,
  LoginScreen: new LazyScreen(loaders.LoginScreen),
  BottomNavigation: new LazyScreen(loaders.BottomNavigation),
  TrainingListScreen: new LazyScreen(loaders.TrainingListScreen),
  NotificationScreen: new LazyScreen(loaders.NotificationScreen),
  TrainingDetailsVideoScreen: new LazyScreen(loaders.TrainingDetailsVideoScreen),
  TrainingDetailsAudioScreen: new LazyScreen(loaders.TrainingDetailsAudioScreen),
  TrainingDetailsPdfScreen: new LazyScreen(loaders.TrainingDetailsPdfScreen),
  TrainingDetailsTextScreen: new LazyScreen(loaders.TrainingDetailsTextScreen),
  TrainingDetailsImageScreen: new LazyScreen(loaders.TrainingDetailsImageScreen),
  TrainingDetailsLinkScreen: new LazyScreen(loaders.TrainingDetailsLinkScreen),
  FullScreenVideo: new LazyScreen(loaders.FullScreenVideo),
  FullScreenImage: new LazyScreen(loaders.FullScreenImage),
  AttendQuizMcqScreen: new LazyScreen(loaders.AttendQuizMcqScreen),
  ResultScreen: new LazyScreen(loaders.ResultScreen),
  SavedForOfflineScreen: new LazyScreen(loaders.SavedForOfflineScreen),
};

/**
 * Fetches every screen's code in the background, so that no navigation waits for it later; resolves
 * once every load has ended, arrived or not.
 */
export async function preloadScreens(): Promise<void> {
  // The splash screen is a plain component with nothing to fetch and becomes `undefined`, which
  // `allSettled` counts as already done.
  const loads = Object.values(routes).map((source) =>
    source instanceof LazyScreen ? source.load() : undefined,
  );
  // With `Promise.all`, one screen that could not be fetched would reject at once, while the
  // others were still loading. `allSettled` waits for them all and does not pass the failure on to
  // the caller.
  await Promise.allSettled(loads);
}
