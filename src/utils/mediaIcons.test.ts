import { describe, expect, it } from 'vitest';
import { getMediaIcon, getWhiteMediaIcon } from './mediaIcons';

describe('getMediaIcon', () => {
  it.each([
    ['Video', 'assets/images/video_icon.svg', 'assets/images/white_video_icon.svg'],
    ['Audio', 'assets/images/audio_icon.svg', 'assets/images/white_audio_icon.svg'],
    ['PDF', 'assets/images/pdf_icon.svg', 'assets/images/white_pdf_icon.svg'],
    ['Image', 'assets/images/image_icon.svg', 'assets/images/white_image_icon.svg'],
    ['Text', 'assets/images/text_icon.svg', 'assets/images/white_text_icon.svg'],
    ['Link', 'assets/images/link_icon.svg', 'assets/images/white_link_icon.svg'],
    ['video', undefined, undefined],
    ['', undefined, undefined],
    ['constructor', undefined, undefined],
  ])('%j', (type, icon, white) => {
    expect(getMediaIcon(type)).toBe(icon);
    expect(getWhiteMediaIcon(type)).toBe(white);
  });
});
