// Pages are counted from 0 everywhere, the label included: a ten-page document reads "0 / 9" to "9 / 9".

/** The page bar's text: the shown page and the last page's index. */
export function pageLabel(currentPage: number, lastPageIndex: number): string {
  return `${currentPage} / ${lastPageIndex}`;
}

/** The page the previous arrow asks for, or undefined on the first page. */
export function previousPageTarget(currentPage: number): number | undefined {
  return currentPage > 0 ? currentPage - 1 : undefined;
}

/** The page the next arrow asks for, or undefined on the last page. */
export function nextPageTarget(currentPage: number, lastPageIndex: number): number | undefined {
  return currentPage < lastPageIndex ? currentPage + 1 : undefined;
}
