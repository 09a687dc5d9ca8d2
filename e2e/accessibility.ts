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
}
