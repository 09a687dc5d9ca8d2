import {
  ERROR_ICON,
  getListMediaIcon,
  getMediaIcon,
  getWhiteMediaIcon,
  listIcon,
  MEDIA_TYPES,
} from './mediaIcons';

/**
 * Pictures that screens opened later show when they are first drawn, in the order a user meets them:
 * the login form's, the home shell's bar and the dashboard's, the training list's rows, then the
 * other screens' headers, cards and dialogs.
 */
const LOGIN_PICTURES = [
  'assets/images/dashboard_screen_logo.svg',
  'assets/images/email_icon.svg',
  'assets/images/password_icon.svg',
];

const FIRST_FRAME_PICTURES = [
  ...LOGIN_PICTURES,
  ...['home', 'notification', 'profile', 'about'].flatMap((name) => [
    `assets/images/${name}_icon.svg`,
    `assets/images/white_${name}_icon.svg`,
  ]),
  'assets/images/right_click.svg',
  'assets/images/training_progress_image.svg',
  ...MEDIA_TYPES.map(getListMediaIcon),
  listIcon('error_icon'),
  listIcon('completed_training_icon'),
  listIcon('forward_arrow_Icon'),
  ...MEDIA_TYPES.map((type) => getMediaIcon(type)!),
  ERROR_ICON,
  'assets/images/forward_arrow_Icon.svg',
  'assets/images/back_arrow_icon.svg',
  'assets/images/person_icon.svg',
  'assets/images/camera_icon.svg',
  ...['video', 'audio', 'pdf', 'image', 'text', 'url_link'].map(
    (name) => `assets/images/black_${name}_icon.svg`,
  ),
  'assets/images/question_mark_image.svg',
  ...MEDIA_TYPES.map((type) => getWhiteMediaIcon(type)!),
];

/** Held for the run, so that the decoded pictures stay in the page's memory cache. */
const preloaded = new Map<string, HTMLImageElement>();

function preload(sources: readonly string[]): void {
  for (const src of sources) {
    if (preloaded.has(src)) continue;
    const image = new Image();
    image.src = src;
    void image.decode().catch(() => undefined);
    preloaded.set(src, image);
  }
}

/**
 * Fetches and decodes the first-frame pictures in the background. A picture that is loaded and
 * decoded already is drawn in the frame that inserts it; otherwise the screen first shows without it,
 * and reading it (an SVG picture is parsed and laid out as a small document of its own) takes the
 * time of the frames after it.
 */
export function preloadPictures(): void {
  preload(FIRST_FRAME_PICTURES);
}

/**
 * The login form's pictures alone, for a start with nobody signed in: asked for before the first
 * frame, they arrive within the splash's delay even on a slow network, and the form shows with them.
 */
export function preloadLoginPictures(): void {
  preload(LOGIN_PICTURES);
}
