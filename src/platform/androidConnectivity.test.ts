import { describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';
import type { NetworkKind } from './types';

// Native code: @capacitor/network 7.0.4 (nativeCitations.test.ts holds each file:line below to it).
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
  // Android 7 and later (the app needs 8, so the old API at Network.java:118-129 never runs):
  // Network.java:99-101 connected = validated and internet; Network.java:102-108 name only Wi-Fi and
  // cellular, any other transport (VPN, Ethernet) 'unknown'; with no active network the status keeps
  // its defaults, false and 'none' (NetworkStatus.java:22-23).
  it.each([
    { connected: true, connectionType: 'wifi', kinds: ['wifi'], why: 'Network.java:102-103' },
    { connected: true, connectionType: 'cellular', kinds: ['mobile'], why: 'Network.java:104-105' },
    {
      connected: true,
      connectionType: 'unknown',
      kinds: ['wifi'],
      why: 'Network.java:106-107, VPN or Ethernet',
    },
    // Not validated: a captive portal or a firewall blocking Android's check; the back office decides.
    { connected: false, connectionType: 'wifi', kinds: ['wifi'], why: 'Network.java:99-103' },
    // Not validated: a private APN, or a network just handed over to.
    { connected: false, connectionType: 'cellular', kinds: ['mobile'], why: 'Network.java:99-105' },
    // No active network (Network.java:93-98), and a lost one (NetworkPlugin.java:25-29).
    { connected: false, connectionType: 'none', kinds: ['none'], why: 'no network' },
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
