import { getWhiteMediaIcon, MEDIA_TYPES } from './mediaIcons';

/**
 * Pictures that screens opened later show in their first frame: every header's back arrow, the quiz
 * confirmation's picture and the media icons of the quiz and result headers.
 */
const FIRST_FRAME_PICTURES = [
  'assets/images/back_arrow_icon.svg',
  'assets/images/question_mark_image.svg',
  ...MEDIA_TYPES.map((type) => getWhiteMediaIcon(type)!),
];

/** Held for the run, so that the decoded pictures stay in the page's memory cache. */
const preloaded: HTMLImageElement[] = [];

/**
 * Fetches and decodes the first-frame pictures in the background. A picture that is loaded and
 * decoded already is drawn in the frame that inserts it; otherwise the screen first shows without it,
 * and decoding it takes the next frame's time.
 */
export function preloadPictures(): void {
  if (preloaded.length > 0) return;
  for (const src of FIRST_FRAME_PICTURES) {
    const image = new Image();
    image.src = src;
    void image.decode().catch(() => undefined);
    preloaded.push(image);
  }
}
