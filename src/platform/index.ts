import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export { charsetOf, DownloadRefused, openableUrl, StorageFullError } from './webAndAndroid';

/** The one platform object; its facilities are looked up at call time so tests can swap them. */
export const platform: Platform = createWebPlatform();

/** Chooses the facilities of the device the app runs on; the Android ones load only on Android. */
export async function preparePlatform(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') {
    const { createAndroidPlatform } = await import('./android');
    Object.assign(platform, createAndroidPlatform());
  }
}

/** Replaces some facilities, for tests. */
export function installPlatform(partial: Partial<Platform>): void {
  Object.assign(platform, partial);
}
