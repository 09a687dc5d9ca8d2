import { expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { debugLines, freshDevice, SIGNED_IN } from '../testing/device';
import { prepareStart } from './startUp';
import { UserSharedPreferences } from './userSharedPreferences';

it('starts when the text zoom cannot be fixed, signed out and logged when the session cannot be read', async () => {
  const fake = await freshDevice(SIGNED_IN);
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
