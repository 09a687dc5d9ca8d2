import { detailRouteFor, LAUNCH_MARKER, type RouteRequest } from '../navigation/routeTypes';

export interface LaunchData {
  trainingId?: string;
  isQuestionAvailable?: string;
  mediaType?: string;
  resultId?: string;
  from?: string;
}

const LAUNCH_KEYS = ['trainingId', 'isQuestionAvailable', 'mediaType', 'resultId', 'from'] as const;

/** Takes over the five launch values from the native shell's reply; anything but a map gives none. */
export function takeOverLaunchData(reply: unknown): LaunchData {
  const data: LaunchData = {};
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return data;
  const map = reply as Record<string, unknown>;
  for (const key of LAUNCH_KEYS) {
    const value = map[key];
    if (typeof value === 'string') data[key] = value;
  }
  return data;
}

/** A decimal integer, or undefined for any other text. */
function decimalInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal id above zero. */
function launchId(text: string | undefined): number | undefined {
  const value = decimalInteger(text);
  return value !== undefined && value > 0 ? value : undefined;
}

const HOME: RouteRequest = { route: 'BottomNavigation', args: { initialIndex: 0 } };

/**
 * The first screen after the splash: login when nobody is signed in, else by the launch data.
 * Launch data that opens nothing (a media type no detail screen knows, a route's id that is not a
 * positive decimal integer, a quiz flag that is not a decimal integer) leads home, so the splash
 * never stays.
 */
export function chooseLaunchRoute(signedIn: boolean, data: LaunchData): RouteRequest {
  if (!signedIn) return { route: 'LoginScreen', args: {} };
  if (data.isQuestionAvailable === undefined || data.mediaType === undefined) {
    return data.from === undefined ? HOME : { route: 'TrainingListScreen', args: {} };
  }
  // The result screen needs only its own id: the training id and the quiz flag play no part there.
  if (data.resultId !== undefined) {
    const resultId = launchId(data.resultId);
    if (resultId === undefined) return HOME;
    return { route: 'ResultScreen', args: { resultId, from: 'splash_screen', mediaType: data.mediaType } };
  }
  const route = detailRouteFor(data.mediaType);
  if (!route) return HOME;
  const trainingId = launchId(data.trainingId);
  const isQuestionAvailable = decimalInteger(data.isQuestionAvailable);
  if (trainingId === undefined || isQuestionAvailable === undefined) return HOME;
  return { route, args: { trainingId, isQuestionAvailable, fromOtherApps: LAUNCH_MARKER } };
}
