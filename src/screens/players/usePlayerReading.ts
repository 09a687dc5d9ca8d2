import { useCallback, useSyncExternalStore } from 'react';
import type { LentVideoPlayer } from '../../navigation/routeTypes';

/**
 * Reads `pick` from the player on every change it reports, so what is drawn follows the player's
 * real state (a pause from its own controls, an end reached in another view); `absent` while
 * there is no player. `pick` returns a plain value.
 */
export function usePlayerReading<P extends LentVideoPlayer, T>(
  player: P | undefined,
  pick: (player: P) => T,
  absent: T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!player) return () => undefined;
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => (player ? pick(player) : absent));
}
