/** Every destination of the app and the arguments it is opened with. */
export interface DetailArgs {
  trainingId: number;
  isQuestionAvailable: number;
  /** The launch marker "from_se_aso_apps" when another app opened the training. */
  fromOtherApps?: string;
}

/** What the full-screen player needs of the video player that the video screen lends it. */
export interface LentVideoPlayer {
  readonly isPlaying: boolean;
  /** Width over height as the video reports them, 1 while unknown. */
  readonly aspectRatio: number;
  play(): void;
  pause(): void;
  /** Shows the picture in `host` until the returned function runs. */
  attach(host: HTMLElement): () => void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface RouteArgs {
  SplashScreen: Record<string, never>;
  LoginScreen: Record<string, never>;
  BottomNavigation: { initialIndex: number };
  TrainingListScreen: Record<string, never>;
  NotificationScreen: Record<string, never>;
  TrainingDetailsVideoScreen: DetailArgs;
  TrainingDetailsAudioScreen: DetailArgs;
  TrainingDetailsPdfScreen: DetailArgs;
  TrainingDetailsTextScreen: DetailArgs;
  TrainingDetailsImageScreen: DetailArgs;
  TrainingDetailsLinkScreen: DetailArgs;
  FullScreenVideo: { videoController: LentVideoPlayer };
  FullScreenImage: { imageUrl: string };
  AttendQuizMcqScreen: { trainingId: number; trainingTitle: string; mediaType: string };
  ResultScreen: { resultId: number; from?: string; mediaType: string };
  SavedForOfflineScreen: Record<string, never>;
}

export type RouteName = keyof RouteArgs;

export interface RouteRequest<R extends RouteName = RouteName> {
  route: R;
  args: RouteArgs[R];
}

export const LAUNCH_MARKER = 'from_se_aso_apps';

/** The detail screen of each media type; other texts open nothing. */
export const DETAIL_ROUTE_BY_MEDIA_TYPE: Record<string, RouteName | undefined> = {
  Audio: 'TrainingDetailsAudioScreen',
  Video: 'TrainingDetailsVideoScreen',
  PDF: 'TrainingDetailsPdfScreen',
  Image: 'TrainingDetailsImageScreen',
  Text: 'TrainingDetailsTextScreen',
  Link: 'TrainingDetailsLinkScreen',
};

export type DetailRouteName =
  | 'TrainingDetailsVideoScreen'
  | 'TrainingDetailsAudioScreen'
  | 'TrainingDetailsPdfScreen'
  | 'TrainingDetailsTextScreen'
  | 'TrainingDetailsImageScreen'
  | 'TrainingDetailsLinkScreen';

export function detailRouteFor(mediaType: string): DetailRouteName | undefined {
  return Object.hasOwn(DETAIL_ROUTE_BY_MEDIA_TYPE, mediaType)
    ? (DETAIL_ROUTE_BY_MEDIA_TYPE[mediaType] as DetailRouteName)
    : undefined;
}
