/*
 * Runs the whole start against a fake device, first with failing plugins, then with and without a
 * stored session. The second part swaps the global Image for a recorder to see which pictures the
 * start asks for.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { debugLines, freshDevice, SIGNED_IN } from '../testing/device';
import { prepareStart } from './startUp';
import { UserSharedPreferences } from './userSharedPreferences';

it('starts when the text zoom cannot be fixed, signed out and logged when the session cannot be read', async () => {
  const fake = await freshDevice(SIGNED_IN);
  // Every key's read rejects, in both stores. The session's loading catches each one separately,
  // so its own read error is logged and prepareStart's fallback for a failed session is not
  // reached.
  const unreadable = async () => {
    throw new Error('keystore locked');
  };
  installPlatform({
    ...fake.platform,
    textZoom: { fix: async () => Promise.reject(new Error('no text zoom')) },
    keyValue: { ...fake.platform.keyValue, get: unreadable },
    protectedStore: { ...fake.platform.protectedStore, get: unreadable },
  });

  await prepareStart();

  expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBeUndefined();
  expect(UserSharedPreferences.getString('user_api_token')).toBeUndefined();
  expect(debugLines().some((line) => line.startsWith('text zoom not fixed::- '))).toBe(true);
  expect(debugLines().some((line) => line.startsWith('UserSharedPreferences read error::- '))).toBe(true);
});

afterEach(() => vi.unstubAllGlobals());

/** The pictures asked for from here on. */
function picturesAsked(): string[] {
  const asked: string[] = [];
  const Real = Image;
  vi.stubGlobal(
    'Image',
    class extends Real {
      /**
       * Replaces the inherited setter without calling it, so an address is recorded but never
       * loaded.
       */
      set src(value: string) {
        asked.push(value);
      }
    },
  );
  return asked;
}

it.each([
  [
    "nobody signed in asks for the login form's pictures",
    {},
    ['dashboard_screen_logo.svg', 'email_icon.svg', 'password_icon.svg'],
  ],
  ['someone signed in asks for none', SIGNED_IN, []],
])('a start with %s before the first frame', async (_case, session, pictures) => {
  // A fresh app: the pictures are asked for once a run.
  vi.resetModules();
  // Imported after the reset, so that the device helper and the start-up code share the same new
  // module instances, the installed platform among them.
  const device = await import('../testing/device');
  const startUp = await import('./startUp');
  await device.freshDevice(session);
  const asked = picturesAsked();
  await startUp.prepareStart();
  expect(asked.map((src) => src.split('/').pop())).toEqual(pictures);
});
