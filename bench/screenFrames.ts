/**
 * Gives the page `firstFrameShowing(route)`: a promise of the time of the first frame that shows the
 * screen `route`, that is its header's Back control can be seen (the animation frame in which it is
 * drawn has been painted by the next task). Self-contained, so that it can run as an init script
 * (written so that the compiler adds no helper to it).
 */
export function installFirstFrameWatch(): void {
  (window as unknown as { firstFrameShowing: FirstFrameShowing }).firstFrameShowing = (route) =>
    new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const back = document.querySelector(`[data-route="${route}"] button[aria-label="Back"]`);
        if (!back?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
}

export type FirstFrameShowing = (route: string) => Promise<number>;
