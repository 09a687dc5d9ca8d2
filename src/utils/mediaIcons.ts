export const MEDIA_TYPES = ['Video', 'Audio', 'PDF', 'Image', 'Text', 'Link'] as const;
export type MediaType = (typeof MEDIA_TYPES)[number];

/** Media types are compared exactly, letter case included. */
export function isMediaType(text: string): text is MediaType {
  return (MEDIA_TYPES as readonly string[]).includes(text);
}

/** The small media icon of a media type, or undefined for any other text. */
export function getMediaIcon(mediaType: string): string | undefined {
  return isMediaType(mediaType) ? `assets/images/${mediaType.toLowerCase()}_icon.svg` : undefined;
}

/** The white variant, for turquoise headers. */
export function getWhiteMediaIcon(mediaType: string): string | undefined {
  return isMediaType(mediaType) ? `assets/images/white_${mediaType.toLowerCase()}_icon.svg` : undefined;
}

/** Shown where a media type is unknown and the design asks for a generic error icon. */
export const ERROR_ICON = 'assets/images/error_icon.svg';

/**
 * A small icon as the bitmap drawn from its picture at the size the training list draws it
 * (scripts/iconBitmaps.ts): every row paints one, and an SVG picture is drawn as a document of its
 * own on the page's main thread each time, where a bitmap is only copied, off that thread.
 */
export const listIcon = (name: string): string => `assets/images/bitmaps/${name}.png`;

/** The training list's media icon, or its error icon for any other text. */
export function getListMediaIcon(mediaType: string): string {
  return listIcon(isMediaType(mediaType) ? `${mediaType.toLowerCase()}_icon` : 'error_icon');
}
