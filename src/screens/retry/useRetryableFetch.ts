import { useCallback, useEffect, useRef, useState } from 'react';
import { useEntryId, useNavigator } from '../../navigation/navigatorHooks';
import { useWatch } from '../../providers/holderRegistry';
import { NetworkProvider } from '../../providers/networkProvider';
import { useLatest, useStartAfterFirstFrame } from '../../utils/hooks';

/**
 * A screen's fetch: once right after its first frame, again on `retry`, and once by itself when the
 * connection returns while the screen is on top showing that its last fetch failed. `fetch` reads
 * what it sends (the session) when it runs and resolves true when it brought what the screen needs.
 * `failed` is true once this screen's latest fetch has ended without it; `started` once the first has
 * begun (until then the holder may hold what another screen fetched).
 */
export function useRetryableFetch(fetch: () => Promise<boolean>): {
  failed: boolean;
  started: boolean;
  retry: () => void;
} {
  const navigator = useNavigator();
  const entryId = useEntryId();
  const network = useWatch(NetworkProvider);
  const latestFetch = useLatest(fetch);
  const [failed, setFailed] = useState(false);
  const [started, setStarted] = useState(false);
  const latestRun = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = useCallback(() => {
    const run = ++latestRun.current;
    setStarted(true);
    setFailed(false);
    void latestFetch.current().then((brought) => {
      if (mounted.current && run === latestRun.current) setFailed(!brought);
    });
  }, [latestFetch]);

  useStartAfterFirstFrame(retry);

  const wasConnected = useRef(network.isConnected);
  useEffect(() => {
    const reconnected = network.isConnected && !wasConnected.current;
    wasConnected.current = network.isConnected;
    if (reconnected && failed && navigator.top?.id === entryId) retry();
  }, [network.isConnected, failed, navigator, entryId, retry]);

  return { failed, started, retry };
}
