import { useCallback, useEffect, useRef } from 'react';
import { useEntryId, useNavigator } from '../../navigation/navigatorHooks';
import { useWatch } from '../../providers/holderRegistry';
import { NetworkProvider } from '../../providers/networkProvider';
import { useLatest, useStartAfterFirstFrame, useStateWithRef } from '../../utils/hooks';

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
  const [failed, setFailed, failedNow] = useStateWithRef(false);
  // Runs begun so far. Whether the first has begun is read from here rather than kept as a state: a
  // fetch redraws the screen anyway (its holder tells of its start and end, and one that ends without
  // a holder's answer sets `failed`), and a redraw of its own would add a render to the task that
  // sends the request, just as the answer may be coming in.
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
    // Only changes are set: setting a state to what it holds may still render the screen once more.
    if (failedNow.current) setFailed(false);
    void latestFetch.current().then((brought) => {
      if (mounted.current && run === latestRun.current && failedNow.current !== !brought) setFailed(!brought);
    });
  }, [latestFetch, failedNow, setFailed]);

  useStartAfterFirstFrame(retry);

  const wasConnected = useRef(network.isConnected);
  useEffect(() => {
    const reconnected = network.isConnected && !wasConnected.current;
    wasConnected.current = network.isConnected;
    if (reconnected && failed && navigator.top?.id === entryId) retry();
  }, [network.isConnected, failed, navigator, entryId, retry]);

  return { failed, started: latestRun.current > 0, retry };
}
