/** The fields of a pdf.js annotation that a followable link needs. */
export interface LinkAnnotation {
  subtype?: string;
  /** pdf.js's checked absolute address; its raw `unsafeUrl` is never followed. */
  url?: string;
  rect?: number[];
}

/** A link's address and its box on the drawn page. */
export interface PageLink {
  address: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The page's links to outside addresses, as boxes in the drawn page's coordinates; `toView` maps a
 * rectangle of the page (x1, y1, x2, y2) into them, corners in any order.
 */
export function pageLinks(
  annotations: readonly LinkAnnotation[],
  toView: (rect: number[]) => number[],
): PageLink[] {
  const links: PageLink[] = [];
  for (const annotation of annotations) {
    if (annotation.subtype !== 'Link' || !annotation.rect) continue;
    const address = annotation.url;
    // Links to places inside the document, and addresses pdf.js could not check, are not followed.
    if (address === undefined) continue;
    const [x1, y1, x2, y2] = toView(annotation.rect);
    links.push({
      address,
      left: Math.min(x1, x2),
      top: Math.min(y1, y2),
      width: Math.abs(x2 - x1),
      height: Math.abs(y2 - y1),
    });
  }
  return links;
}
