import type { Locator, Page } from 'playwright-core';

/**
 * Gives the page `firstFrameShowing(selector)`: a promise of the time of the first frame in which the
 * element `selector` can be seen (the frame whose animation-frame callbacks find it visible has been
 * painted by the next task). It looks once a frame, where the frame computes style and layout anyway,
 * so that the watch adds no work of its own inside the moment it measures. Self-contained, so that it
 * can run as an init script (written so that the compiler adds no helper to it).
 */
export function installFirstFrameWatch(): void {
  (window as unknown as { firstFrameShowing: FirstFrameShowing }).firstFrameShowing = async (selector) => {
    for (;;) {
      await new Promise((frame) => requestAnimationFrame(frame));
      const element = document.querySelector(selector);
      if (element?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) break;
    }
    return new Promise<number>((resolve) => setTimeout(() => resolve(performance.now()), 0));
  };
}

export type FirstFrameShowing = (selector: string) => Promise<number>;

/** A screen counts as drawn once its header's Back control can be seen. */
export const screenDrawn = (route: string) => `[data-route="${route}"] button[aria-label="Back"]`;

/**
 * A tap in the middle of `target`, as a finger makes it: Playwright's checks (the target visible, still
 * and not covered) run before it, so that none of its own work, which a phone does not do, runs
 * inside the input being timed.
 */
export async function tap(page: Page, target: Locator, timeout: number) {
  await target.click({ trial: true, timeout });
  const box = await target.boundingBox({ timeout });
  if (!box) throw new Error('the tap target is not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
