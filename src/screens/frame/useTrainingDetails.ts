import { useEffect, useRef } from 'react';
import type { Data } from '../../models/trainingDetailsModel';
import { useIsOpen } from '../../navigation/navigatorHooks';
import { platform } from '../../platform';
import { useWatch } from '../../providers/holderRegistry';
import { TrainingDetailsProvider } from '../../providers/trainingDetailsProvider';
import { debugLog } from '../../utils/debugLog';
import { useLatest } from '../../utils/hooks';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';
import { useOfflineReading } from '../offline/useOfflineReading';
import { useRetryableFetch } from '../retry/useRetryableFetch';

export function disableScreenshot(): void {
  platform.captureBlocking.block().then(
    () => debugLog('Screenshot Off: ', true),
    (error: unknown) => debugLog('Screenshot Off: ', error),
  );
}

export function enableScreenshot(): void {
  platform.captureBlocking.allow().then(
    () => debugLog('Enable Screenshot: ', true),
    (error: unknown) => debugLog('Enable Screenshot: ', error),
  );
}

/** How many open screens ask for capture blocking; capture is allowed again only at zero. */
let blockingScreens = 0;

/**
 * Blocks screen capture from the screen's creation until it closes, counted: capture is allowed again
 * only when the last screen that asked for blocking closes, so a protected screen below an upper one
 * stays protected. Call it after the hooks that own the screen's players and timers, so that those
 * are released before capture is allowed.
 */
export function useCaptureBlocking(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    if (blockingScreens++ === 0) disableScreenshot();
    return () => {
      if (--blockingScreens === 0) enableScreenshot();
    };
  }, [enabled]);
}

export interface TrainingDetailsOptions {
  trainingId: number;
  /** False on the link screen only. */
  blocksCapture: boolean;
  /**
   * Runs once with the first details that this screen's own fetches (the first, or a retry) bring,
   * fresh or the saved copy found when a fetch failed on the way, if they arrive while the screen
   * is shown; never with details the holder kept from an earlier training.
   */
  onDetails?: (data: Data) => void;
}

/**
 * The detail screens' shared work: the details fetch right after the first frame (and again on
 * retry), and capture blocking. Returns the watched holder the screen draws from, the fetch's
 * state, and whether the screen reads offline (media that only streams then cannot load).
 */
export function useTrainingDetails({ trainingId, blocksCapture, onDetails }: TrainingDetailsOptions) {
  const holder = useWatch(TrainingDetailsProvider);
  const isOpen = useIsOpen();
  const latestOnDetails = useLatest(onDetails);
  const delivered = useRef(false);

  useCaptureBlocking(blocksCapture);

  const details = useRetryableFetch(async () => {
    const session = UserSharedPreferences.session();
    if (session === undefined) return false;
    const model = await holder.getTrainingDetails({ ...session, trainingId });
    // A saved copy found in place of fresh details serves the content as they would.
    const data = model?.data ?? holder.savedCopy?.model.data;
    if (data && isOpen() && !delivered.current) {
      delivered.current = true;
      latestOnDetails.current?.(data);
    }
    return model !== undefined;
  });
  const readsOffline = useOfflineReading(holder);

  return { holder, isOpen, details, readsOffline };
}
