import { useCallback, useEffect, useRef } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useBackInterceptor, useEntryId, useIsOpen, useNavigator } from '../navigation/navigatorHooks';
import type { RouteArgs } from '../navigation/routeTypes';
import { platform } from '../platform';
import { debugLog } from '../utils/debugLog';
import { useStateWithRef } from '../utils/hooks';
import { ScreenRotationIcon } from './players/icons';
import { PlayPauseButton } from './players/PlaybackControls';
import { PlayerView } from './players/PlayerView';
import { usePlayerReading } from './players/usePlayerReading';
import styles from './FullScreenVideo.module.css';

/** The play/pause button hides this long after it was last shown. */
export const HIDE_CONTROLS_MS = 3000;

export function FullScreenVideo({ videoController }: RouteArgs['FullScreenVideo']) {
  const navigator = useNavigator();
  const entryId = useEntryId();
  const isOpen = useIsOpen();
  // The icon shows what the lent player does: a video that ends here shows play, not pause.
  const isPlaying = usePlayerReading(videoController, (player) => player.isPlaying, false);
  const [controlsShown, showControls, controlsShownRef] = useStateWithRef(true);
  const hideTimer = useRef<number | undefined>(undefined);
  const aspectRatio = usePlayerReading(videoController, (player) => player.aspectRatio, 1);

  const startHideControlsTimer = useCallback(() => {
    if (!isOpen()) return;
    if (hideTimer.current !== undefined) platform.resources.clearTimeout(hideTimer.current);
    hideTimer.current = platform.resources.setTimeout(() => {
      hideTimer.current = undefined;
      debugLog('startHideControlsTimer ', controlsShownRef.current);
      showControls(false);
      debugLog('startHideControlsTimer false');
    }, HIDE_CONTROLS_MS);
  }, [isOpen, controlsShownRef, showControls]);

  useEffect(() => {
    startHideControlsTimer();
    return () => {
      debugLog('dispose::-');
      if (hideTimer.current !== undefined) platform.resources.clearTimeout(hideTimer.current);
      hideTimer.current = undefined;
      // The player view lets go of the lent player itself (PlayerView); the player is not released.
      void platform.orientation.lock('portrait');
    };
  }, [startHideControlsTimer]);

  // Leaving hands the playing state shown here back to the video screen.
  useBackInterceptor(() => {
    void platform.orientation.unlock();
    navigator.popEntry(entryId, isPlaying);
  });

  const onTap = () => {
    debugLog('FullScreenVideo');
    if (!controlsShownRef.current) showControls(true);
    startHideControlsTimer();
  };

  const togglePlayPause = () => {
    const next = !videoController.isPlaying;
    if (next) {
      videoController.play();
      debugLog('isPlaying2 true');
    } else {
      videoController.pause();
      debugLog('isPlaying1 false');
    }
    debugLog('_isPlaying::- ', next);
  };

  const _toggleOrientation = async () => {
    const current = await platform.orientation.current();
    // Back from landscape the picture stands upright only; leaving full screen allows both portraits.
    await platform.orientation.lock(current === 'landscape' ? 'portrait-primary' : 'landscape');
  };

  debugLog('isPlaying ', isPlaying);

  return (
    <main className={styles.screen} onClick={onTap} data-testid="full-screen-video">
      <TransformWrapper minScale={1} maxScale={4} centerOnInit doubleClick={{ disabled: true }}>
        <TransformComponent wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
          <PlayerView player={videoController} aspectRatio={aspectRatio} className={styles.view} />
        </TransformComponent>
      </TransformWrapper>
      {controlsShown && (
        // A tap on the button is not a tap on the screen: it does not restart the hide timer.
        <div className={styles.centre} onClick={(event) => event.stopPropagation()}>
          <PlayPauseButton
            isPlaying={isPlaying}
            className={styles.playPause}
            onPress={() => togglePlayPause()}
          />
        </div>
      )}
      <button
        type="button"
        className={styles.rotate}
        aria-label="Rotate screen"
        onClick={(event) => {
          event.stopPropagation();
          void _toggleOrientation();
        }}
      >
        <ScreenRotationIcon />
      </button>
    </main>
  );
}
