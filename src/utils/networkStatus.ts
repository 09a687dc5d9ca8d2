import { platform, type NetworkKind } from '../platform';

export type { NetworkKind };

/** The network kinds active now, first the one the system prefers. */
export const currentNetworkKinds = (): Promise<NetworkKind[]> => platform.connectivity.current();

/** Delivers each new list of network kinds; returns the function that stops the delivery. */
export const onNetworkChange = (listener: (kinds: NetworkKind[]) => void): (() => void) =>
  platform.connectivity.onChange(listener);
