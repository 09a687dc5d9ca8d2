/**
 * Gives the page `firstFrameShowing(selector)`: a promise of the time of the first frame in which the
 * element `selector` can be seen (the animation frame in which it is drawn has been painted by the
 * next task). Self-contained, so that it can run as an init script
 * (written so that the compiler adds no helper to it).
 */
export function installFirstFrameWatch(): void {
  (window as unknown as { firstFrameShowing: FirstFrameShowing }).firstFrameShowing = (selector) =>
    new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const element = document.querySelector(selector);
        if (!element?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
}

export type FirstFrameShowing = (selector: string) => Promise<number>;

/** A screen counts as drawn once its header's Back control can be seen. */
export const screenDrawn = (route: string) => `[data-route="${route}"] button[aria-label="Back"]`;
