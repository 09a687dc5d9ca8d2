import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigatorHooks';
import type { RouteName, RouteArgs } from '../navigation/routeTypes';
import { platform } from '../platform';
import { debugLog } from '../utils/debugLog';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { chooseLaunchRoute, takeOverLaunchData, type LaunchData } from './launchRouting';
import styles from './SplashScreen.module.css';

export const SPLASH_DELAY_MS = 2000;
/** How much longer than the delay routing waits for a launch-data reply that has not come yet. */
export const LAUNCH_REPLY_GRACE_MS = 1000;

/**
 * What is left of the splash delay. The user sees the launch screen from the page's first paint, so
 * the delay counts from navigation start: opening the session store and the first render happen
 * inside it instead of before it.
 */
const remainingDelay = () => Math.max(0, SPLASH_DELAY_MS - performance.now());

// Element timing lets the start-up benchmark read when the app itself painted the logo.
const LOGO_TIMING = { elementtiming: 'splash-screen-logo' } as Record<string, string>;

export function SplashScreen() {
  const navigator = useNavigator();
  const [launchData, setLaunchData] = useState<LaunchData>({});
  // The routing reads what has been taken over by the time the timer ends.
  const latest = useRef<LaunchData>({});
  const routed = useRef(false);

  useEffect(() => {
    let alive = true;
    let replied = false;
    // The delay is over and routing waits only for the reply.
    let waiting = false;
    let timer: number | undefined;

    const route = () => {
      if (routed.current) return;
      routed.current = true;
      const data = latest.current;
      debugLog(
        'trainingId:::_ ',
        data.trainingId,
        `isQuestionAvailable::- ${data.isQuestionAvailable}`,
        `mediaType ${data.mediaType}`,
        `resultId ${data.resultId}`,
      );
      const flag = UserSharedPreferences.signedInFlag();
      const signedIn = flag !== undefined;
      const viaHome = data.isQuestionAvailable === undefined || data.mediaType === undefined;
      if (signedIn && (!viaHome || data.from === undefined)) debugLog('isUserLoggedIn:::- ', flag);
      const next = chooseLaunchRoute(signedIn, data);
      navigator.replace(next.route as RouteName, next.args as RouteArgs[RouteName]);
    };

    // The delay counts from navigation start, so on a slow start the reply may still be on its way:
    // routing then waits for it a little longer rather than drop the link it carries.
    const _checkLoginStatus = () => {
      timer = platform.resources.setTimeout(() => {
        if (replied) return route();
        waiting = true;
        timer = platform.resources.setTimeout(route, LAUNCH_REPLY_GRACE_MS);
      }, remainingDelay());
    };

    const replyCame = () => {
      replied = true;
      if (!alive || !waiting) return;
      if (timer !== undefined) platform.resources.clearTimeout(timer);
      route();
    };

    const _receiveDataFromAndroid = () => {
      platform.shell.getUserData().then(
        (reply) => {
          // A reply after the routing is not used.
          if (!alive || routed.current) return;
          latest.current = takeOverLaunchData(reply);
          setLaunchData(latest.current);
          replyCame();
        },
        (error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          debugLog(`Failed to receive data: '${message}'.`);
          replyCame();
        },
      );
    };

    _checkLoginStatus();
    _receiveDataFromAndroid();
    return () => {
      alive = false;
      if (timer !== undefined) platform.resources.clearTimeout(timer);
    };
  }, [navigator]);

  // The screen the routing would open now, fetched while the delay runs (again when launch data
  // changes the choice), so that the change at its end waits for no code. The login screen reads and
  // sends nothing when drawn, so it is drawn hidden too and the change only shows it; the others fetch
  // their data when drawn, which must not happen before the routing.
  useEffect(() => {
    const signedIn = UserSharedPreferences.signedInFlag() !== undefined;
    const next = chooseLaunchRoute(signedIn, launchData);
    if (next.route === 'LoginScreen') navigator.prepare(next.route, next.args as RouteArgs['LoginScreen']);
    else navigator.prefetch(next.route);
  }, [navigator, launchData]);

  debugLog('SplashScreen');
  const opening = launchData.isQuestionAvailable !== undefined && launchData.mediaType !== undefined;
  return (
    <main className={styles.splash}>
      <img
        className={styles.logo}
        src="assets/images/splash_screen_logo.svg"
        alt="Trenvia"
        {...LOGO_TIMING}
      />
      {opening && (
        <p className={styles.wait}>
          {launchData.resultId !== undefined
            ? 'Please wait while opening Result.'
            : 'Please wait while opening Training Details.'}
        </p>
      )}
    </main>
  );
}
