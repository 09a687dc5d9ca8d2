/*
 * Runs each media type through the three icon lookups together, so that one row shows the small,
 * white and list icon belonging to it. The lookups differ on unknown text: the first two return
 * undefined and leave the choice to the caller, while the list variant returns the error bitmap.
 */
import { describe, expect, it } from 'vitest';
import { getListMediaIcon, getMediaIcon, getWhiteMediaIcon } from './mediaIcons';

describe('getMediaIcon', () => {
  // The last three rows are the unknown ones. "video" fails because letter case counts, and
  // "constructor" guards against a plain object lookup, which would find the inherited property of
  // that name.
  it.each([
    [
      'Video',
      'assets/images/video_icon.svg',
      'assets/images/white_video_icon.svg',
      'assets/images/bitmaps/video_icon.png',
    ],
    [
      'Audio',
      'assets/images/audio_icon.svg',
      'assets/images/white_audio_icon.svg',
      'assets/images/bitmaps/audio_icon.png',
    ],
    [
      'PDF',
      'assets/images/pdf_icon.svg',
      'assets/images/white_pdf_icon.svg',
      'assets/images/bitmaps/pdf_icon.png',
    ],
    [
      'Image',
      'assets/images/image_icon.svg',
      'assets/images/white_image_icon.svg',
      'assets/images/bitmaps/image_icon.png',
    ],
    [
      'Text',
      'assets/images/text_icon.svg',
      'assets/images/white_text_icon.svg',
      'assets/images/bitmaps/text_icon.png',
    ],
    [
      'Link',
      'assets/images/link_icon.svg',
      'assets/images/white_link_icon.svg',
      'assets/images/bitmaps/link_icon.png',
    ],
    ['video', undefined, undefined, 'assets/images/bitmaps/error_icon.png'],
    ['', undefined, undefined, 'assets/images/bitmaps/error_icon.png'],
    ['constructor', undefined, undefined, 'assets/images/bitmaps/error_icon.png'],
  ])('%j', (type, icon, white, listed) => {
    expect(getMediaIcon(type)).toBe(icon);
    expect(getWhiteMediaIcon(type)).toBe(white);
    expect(getListMediaIcon(type)).toBe(listed);
  });
});
