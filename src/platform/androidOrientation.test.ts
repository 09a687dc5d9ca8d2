import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';

// Native code: @capacitor/screen-orientation 7.0.4 (nativeCitations.test.ts holds each file:line below to it).
// Orientation: locks through the app's own plugin
// (android/app/src/main/java/com/ovrand/trenvia/AppOrientationPlugin.java), unlocks through
// @capacitor/screen-orientation (node_modules/@capacitor/screen-orientation/android/src/main/java/
// com/capacitorjs/plugins/screenorientation/ScreenOrientation.java).
const native = vi.hoisted(() => ({
  lock: vi.fn(async () => undefined),
  unlock: vi.fn(async () => undefined),
  // ScreenOrientation.java:45-55 names the display's rotation, not the window's shape: a tablet whose
  // natural orientation is landscape reads 'portrait-primary' while held in landscape.
  orientation: vi.fn(async () => ({ type: 'portrait-primary' })),
}));
vi.mock('./appOrientation', () => ({ AppOrientation: { lock: native.lock } }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { unlock: native.unlock, orientation: native.orientation, lock: vi.fn() },
}));

function windowOf(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}
afterEach(() => vi.restoreAllMocks());

describe('Android orientation', () => {
  it.each([
    [1280, 800, 'landscape'],
    [800, 1280, 'portrait'],
    [400, 400, 'portrait'],
  ] as const)(
    'a %ix%i window reads %s, whatever rotation the display reports',
    async (width, height, expected) => {
      windowOf(width, height);
      expect(await createAndroidPlatform().orientation.current()).toBe(expected);
    },
  );

  it.each(['landscape', 'portrait', 'portrait-primary'] as const)(
    'locks %s through the app plugin, which takes the Screen Orientation API names',
    async (orientation) => {
      // The screen-orientation plugin maps 'landscape' to one direction only and 'portrait' to upright
      // only (ScreenOrientation.java:58-72).
      await createAndroidPlatform().orientation.lock(orientation);
      expect(native.lock).toHaveBeenCalledWith({ orientation });
    },
  );

  it('unlocks through the screen-orientation plugin', async () => {
    // ScreenOrientation.java:32-34 — SCREEN_ORIENTATION_UNSPECIFIED.
    await createAndroidPlatform().orientation.unlock();
    expect(native.unlock).toHaveBeenCalledTimes(1);
  });
});
