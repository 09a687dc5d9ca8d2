import type { LoadingHolder } from '../../providers/backOfficeHolder';
import { useWatch } from '../../providers/holderRegistry';
import { NetworkProvider } from '../../providers/networkProvider';

/**
 * Whether a screen drawing from `holder` reads offline: no network, or a saved copy shown. Media
 * that only streams cannot load then.
 */
export function useOfflineReading<M>(holder: LoadingHolder<M>): boolean {
  const network = useWatch(NetworkProvider);
  return holder.savedCopy !== undefined || !network.isConnected;
}
