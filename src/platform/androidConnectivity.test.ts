import { describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';
import type { NetworkKind } from './types';

// Connectivity through @capacitor/network; files under
// node_modules/@capacitor/network/android/src/main/java/com/capacitorjs/plugins/network/.
const native = vi.hoisted(() => {
  let status = { connected: false, connectionType: 'none' };
  let listener: ((status: { connected: boolean; connectionType: string }) => void) | undefined;
  return {
    set: (next: typeof status) => (status = next),
    emit: (next: typeof status) => listener?.(next),
    Network: {
      getStatus: async () => status,
      addListener: async (_event: string, callback: typeof listener) => {
        listener = callback;
        return { remove: async () => (listener = undefined) };
      },
    },
  };
});
vi.mock('@capacitor/network', () => ({ Network: native.Network }));

describe('Android connectivity', () => {
  it.each([
    // Network.java:99-108 (Android 7 and later): connected = validated and internet; the type names
    // only Wi-Fi and cellular, any other transport (VPN, Ethernet) is 'unknown'.
    { connected: true, connectionType: 'wifi', kinds: ['wifi'], why: 'Network.java:102-103' },
    { connected: true, connectionType: 'cellular', kinds: ['mobile'], why: 'Network.java:104-105' },
    {
      connected: true,
      connectionType: 'unknown',
      kinds: ['wifi'],
      why: 'Network.java:106-107, VPN or Ethernet',
    },
    // Network.java:118-129, the old API: a connected VPN or Ethernet keeps the default 'none'
    // (NetworkStatus.java:22-23).
    { connected: true, connectionType: 'none', kinds: ['wifi'], why: 'Network.java:121-128' },
    // Network.java:99-101: a Wi-Fi without validated internet (captive portal) is not connected.
    { connected: false, connectionType: 'wifi', kinds: ['none'], why: 'Network.java:99-103' },
    // NetworkPlugin.java:25-29: a lost network is reported as { false, 'none' }.
    { connected: false, connectionType: 'none', kinds: ['none'], why: 'NetworkPlugin.java:25-29' },
  ])('($connected, $connectionType) reads as $kinds ($why)', async ({ connected, connectionType, kinds }) => {
    native.set({ connected, connectionType });
    const { connectivity } = createAndroidPlatform();
    expect(await connectivity.current()).toEqual(kinds);
    const heard: NetworkKind[][] = [];
    const stop = connectivity.onChange((next) => heard.push(next));
    await Promise.resolve();
    native.emit({ connected, connectionType });
    expect(heard).toEqual([kinds]);
    stop();
  });
});
