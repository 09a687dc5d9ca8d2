import type { ReactNode } from 'react';

/** Graphemes between the break opportunities given to a long run without white space. */
const RUN = 16;
const LONG_RUN = new RegExp(`\\S{${2 * RUN}}`, 'u');
const SPACE = /^\s+$/u;
const WINDOW = 256;

let segmenter: Intl.Segmenter | undefined;

/**
 * The grapheme segmenter, made at its first use: making the first one loads the browser's segmentation
 * data, about 16 ms of the main thread on this machine and over 100 ms on a slow phone, which the start
 * of the app should not pay for a text it may never show.
 */
export function graphemeSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

/**
 * The text's graphemes, segmented a window at a time: the segmenter's own walk through a long text
 * slows with its length. A window's last grapheme may be cut off, so it is segmented again in the next.
 */
function* graphemes(text: string): Generator<string> {
  for (let start = 0; start < text.length;) {
    const segments = [...graphemeSegmenter().segment(text.slice(start, start + WINDOW))].map(
      (s) => s.segment,
    );
    const whole = start + WINDOW >= text.length || segments.length === 1 ? segments : segments.slice(0, -1);
    for (const segment of whole) {
      start += segment.length;
      yield segment;
    }
  }
}

/**
 * A text the back office sent, to be laid out in time linear in its length: the children of an
 * element that holds nothing else and carries `dir="auto"`.
 *
 * A run that no line may break except by force (`overflow-wrap: anywhere`) costs the browser time
 * growing with the square of its length in scripts whose shaping cannot be cut anywhere, such as
 * Gujarati; a break opportunity (`<wbr>`, no character) every few graphemes keeps it linear.
 */
export function officeText(text: string): ReactNode {
  if (!LONG_RUN.test(text)) return text;
  const parts: ReactNode[] = [];
  let piece = '';
  let run = 0;
  for (const segment of graphemes(text)) {
    if (SPACE.test(segment)) run = 0;
    else if (run === RUN) {
      parts.push(piece, <wbr key={parts.length} />);
      piece = '';
      run = 1;
    } else run += 1;
    piece += segment;
  }
  parts.push(piece);
  return parts;
}

/**
 * A text the back office sent among other content, drawn isolated (`<bdi>`: its own direction, `unicode-bidi: isolate`),
 * so that direction controls in it cannot reorder what stands around it, and laid out in time linear
 * in its length.
 */
export function OfficeText({ text }: { text: string }) {
  return <bdi>{officeText(text)}</bdi>;
}
