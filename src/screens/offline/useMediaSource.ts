import { useCallback, useEffect, useRef } from 'react';
import { savedMedia } from '../../utils/savedMedia';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';

const release = (source: string) => {
  if (source.startsWith('blob:')) URL.revokeObjectURL(source);
};

/**
 * Where the screen loads a media address from: the training's file when it is saved for offline
 * (online too, so it is never downloaded twice), else the address itself. Each address is looked up
 * once, so a player handed the same source again continues; what was made is let go on closing.
 */
export function useMediaSource(trainingId: number): (address: string) => Promise<string> {
  const sources = useRef(new Map<string, Promise<string>>());
  useEffect(() => {
    const made = sources.current;
    return () => {
      for (const source of made.values()) void source.then(release);
      made.clear();
    };
  }, []);
  return useCallback(
    (address: string) => {
      let source = sources.current.get(address);
      if (!source) {
        const userId = UserSharedPreferences.getInt('user_id') ?? 0;
        source = savedMedia.playableUrl(userId, trainingId, address).then((saved) => saved ?? address);
        sources.current.set(address, source);
      }
      return source;
    },
    [trainingId],
  );
}
