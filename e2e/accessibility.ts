import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/**
 * The one place where accessibility rules are set aside, each for the elements concerned only. The
 * palette is the product's own design: these foreground/background pairs stay below the AA contrast
 * ratio on purpose, and the colour-contrast rule is not applied to text drawn in them.
 */
export const DESIGN_CONTRAST_PAIRS: { foreground: string; background: string; reason: string }[] = [
  {
    foreground: '#ffffff',
    background: '#1cd8d2',
    reason:
      "white text on brightTurquoise: the accent buttons (Login, Attend Quiz, Proceed, Next, Download Now, the result's two), the toast",
  },
  {
    foreground: '#1cd8d2',
    background: '#ffffff',
    reason:
      'brightTurquoise text on white: the Login heading, the member-type line, the quiz counter and badges, profile field labels, Privacy Policy',
  },
  { foreground: '#bcbcbc', background: '#f5f5f5', reason: 'grey hint text on the white1 field fill' },
  { foreground: '#bcbcbc', background: '#ffffff', reason: 'grey hint and secondary text on white' },
  {
    foreground: '#ffffff',
    background: '#bcbcbc',
    reason: "white text on the grey buttons: Logout, the quiz's Previous, the result's Go Home",
  },
  {
    foreground: '#ffffff',
    background: '#96eec9',
    reason: 'white text on the light end of the accent gradient',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isDesignContrast(data: ContrastData | undefined): boolean {
  return DESIGN_CONTRAST_PAIRS.some(
    (pair) =>
      pair.foreground === data?.fgColor?.toLowerCase() && pair.background === data?.bgColor?.toLowerCase(),
  );
}

/** The smallest square, in px, over which a control a finger uses must answer taps. */
export const TOUCH_TARGET = 48;

/**
 * Every control in view (not under an inert layer, its centre not covered, not a link drawn on a
 * PDF page) answers taps over a
 * square of `TOUCH_TARGET` around its centre, as far as that square lies in the viewport: the
 * topmost element at each corner and edge middle is the control or inside it.
 */
export async function expectTouchTargets(page: Page, label: string): Promise<void> {
  const small = await page.evaluate((size) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"]';
    /** The part of the viewport where `element` can be seen: inside every scrolling ancestor. */
    const visibleArea = (element: HTMLElement) => {
      let area = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let up = element.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (![overflowX, overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll'))
          continue;
        const box = up.getBoundingClientRect();
        area = {
          left: Math.max(area.left, box.left),
          top: Math.max(area.top, box.top),
          right: Math.min(area.right, box.right),
          bottom: Math.min(area.bottom, box.bottom),
        };
      }
      return area;
    };
    const problems: string[] = [];
    const half = size / 2 - 0.5;
    const offsets = [-half, 0, half];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      // A link on a document page keeps the size the document gives it, beside the page's own text.
      if (control.closest('[inert], [data-testid="pdf-pages"]')) continue;
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hitAt = (px: number, py: number) => document.elementFromPoint(px, py);
      // A tap on a field's label acts on the field.
      const takers = [
        control,
        ...('labels' in control ? [...((control as HTMLInputElement).labels ?? [])] : []),
      ];
      const hits = (px: number, py: number) => {
        const hit = hitAt(px, py);
        return hit !== null && takers.some((taker) => taker.contains(hit));
      };
      if (box.width === 0 || box.height === 0 || !hits(x, y)) continue;
      const area = visibleArea(control);
      const missed = offsets.flatMap((dx) =>
        offsets
          .filter((dy) => {
            const px = x + dx;
            const py = y + dy;
            const seen = px >= area.left && py >= area.top && px < area.right && py < area.bottom;
            return seen && !hits(px, py);
          })
          .map((dy) => {
            const hit = hitAt(x + dx, y + dy);
            return `(${Math.round(dx)}, ${Math.round(dy)}) hits ${hit?.tagName.toLowerCase()}.${hit?.className}`;
          }),
      );
      if (missed.length === 0) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
      const drawn = `${Math.round(box.width)}×${Math.round(box.height)}`;
      problems.push(`${control.tagName.toLowerCase()} "${name}" ${drawn}: ${missed.join('; ')}`);
    }
    return problems;
  }, TOUCH_TARGET);
  expect(
    small,
    `controls answering taps over less than ${TOUCH_TARGET} × ${TOUCH_TARGET} on ${label}`,
  ).toEqual([]);
}

/**
 * Scans the page with axe (WCAG 2.0, 2.1 and 2.2, A and AA, plus axe's best practices: one main
 * landmark, heading order, content inside landmarks) and fails on any violation outside the pairs above.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // With high contrast on, every text must reach the ratio: nothing is set aside.
  const highContrast = await page.evaluate(() => document.documentElement.dataset.contrast === 'high');
  expect(highContrast, 'the high-contrast setting').toBe(test.info().project.name === 'high-contrast');
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'])
    .analyze();
  const violations = results.violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) =>
          violation.id !== 'color-contrast' ||
          highContrast ||
          !node.any.some((check) => isDesignContrast(check.data as ContrastData | undefined)),
      )
      .map((node) => `${violation.id}: ${node.target.join(' ')} — ${violation.help}`),
  );
  expect(violations, `accessibility of ${label}`).toEqual([]);
  await expectTouchTargets(page, label);
}
