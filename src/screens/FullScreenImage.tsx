/*
 * Shows one image that can be dragged and zoomed, even past the screen's edges, with a close
 * button that removes the screen.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useEntryId, useNavigator } from '../navigation/navigatorHooks';
import type { RouteArgs } from '../navigation/routeTypes';
import styles from './FullScreenImage.module.css';

/**
 * Relative to the starting scale of 1: the image can shrink to half that size and grow to four
 * times it.
 */
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

/** The training's image across the screen, with pan and zoom; capture stays blocked by the screen below. */
export function FullScreenImage({ imageUrl }: RouteArgs['FullScreenImage']) {
  const navigator = useNavigator();
  // Lets the close button name this very entry, rather than whichever one is on top.
  const entryId = useEntryId();
  return (
    <main className={styles.screen}>
      <TransformWrapper minScale={MIN_SCALE} maxScale={MAX_SCALE} limitToBounds={false} centerOnInit>
        <TransformComponent wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
          <img className={styles.image} src={imageUrl} alt="Training image" draggable={false} />
        </TransformComponent>
      </TransformWrapper>
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        onClick={() => navigator.popEntry(entryId)}
      >
        <img src="assets/images/close_image_icon.svg" alt="" />
      </button>
    </main>
  );
}
