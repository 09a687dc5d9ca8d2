import { describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';

// Native code: @capacitor/privacy-screen 1.1.4 (nativeCitations.test.ts holds each file:line below to it).
// node_modules/@capacitor/privacy-screen/android/src/main/java/com/capacitorjs/plugins/privacyscreen/PrivacyScreenPlugin.kt
const native = vi.hoisted(() => ({ enable: vi.fn(), disable: vi.fn() }));
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: native }));

describe('Android capture blocking', () => {
  it('blocks when the plugin answers success: true', async () => {
    // PrivacyScreenPlugin.kt:71-78 — FLAG_SECURE set, then { success: true }.
    native.enable.mockResolvedValue({ success: true });
    await expect(createAndroidPlatform().captureBlocking.block()).resolves.toBeUndefined();
  });

  it('fails when the plugin reports its failure as success: false', async () => {
    // PrivacyScreenPlugin.kt:80-84 — an exception is answered by resolving { success: false }.
    native.enable.mockResolvedValue({ success: false });
    await expect(createAndroidPlatform().captureBlocking.block()).rejects.toThrow(
      'Screen capture could not be blocked',
    );
  });

  it('allows capture again', async () => {
    // PrivacyScreenPlugin.kt:88-98 — always { success: true }.
    native.disable.mockResolvedValue({ success: true });
    await expect(createAndroidPlatform().captureBlocking.allow()).resolves.toBeUndefined();
    expect(native.disable).toHaveBeenCalledTimes(1);
  });
});
