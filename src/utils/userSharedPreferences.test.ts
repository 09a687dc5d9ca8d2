/*
 * Exercises the session against fake device stores, looking at both sides: what the synchronous
 * getters answer from memory and what reaches the plain and the protected store. Tests that seed
 * the stores directly must call initialize before reading, since the getters never go to a store
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform } from '../testing/fakePlatform';
import { UserSharedPreferences } from './userSharedPreferences';
import { freshDevice } from '../testing/device';

describe('UserSharedPreferences', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = await freshDevice();
  });

  it('answers nothing for keys never written', () => {
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBeUndefined();
    expect(UserSharedPreferences.getInt('user_id')).toBeUndefined();
    expect(UserSharedPreferences.getString('user_name')).toBeUndefined();
  });

  it('reads writes at once, persists them, and keeps the token out of the plain store', async () => {
    UserSharedPreferences.setBoolean('is_user_logged_in', true);
    UserSharedPreferences.setString('user_api_token', 'secret-token');
    UserSharedPreferences.setInt('user_id', 42);
    UserSharedPreferences.setString('user_name', 'Asha ગુજરાતી');
    // Read before the stores are waited for, so this answer comes from the copy in memory.
    expect(UserSharedPreferences.getInt('user_id')).toBe(42);
    // Writes are queued in the background; without this wait the stores might not hold them yet.
    await UserSharedPreferences.flushed();
    expect(fake.protectedStore.data.get('user_api_token')).toBe('secret-token');
    expect([...fake.keyValue.data.values()]).not.toContain('secret-token');

    // A new run reads what the last one stored.
    await UserSharedPreferences.initialize();
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBe(true);
    expect(UserSharedPreferences.getString('user_api_token')).toBe('secret-token');
    expect(UserSharedPreferences.getString('user_name')).toBe('Asha ગુજરાતી');
  });

  // Ids are stored as text and parsed on reading: '7' gives 7, while 'seven' gives NaN, which is
  // not a safe integer, so there is no session. The signed-in flag is left out of each row, so
  // initialize does not clear the stores even where the token is missing.
  it.each([
    ['a token and a whole user id', { user_api_token: 't-7', user_id: '7' }, { apiToken: 't-7', userId: 7 }],
    ['no token', { user_id: '7' }, undefined],
    ['an empty token', { user_api_token: '', user_id: '7' }, undefined],
    ['no user id', { user_api_token: 't-7' }, undefined],
    ['a user id that is no number', { user_api_token: 't-7', user_id: 'seven' }, undefined],
  ])('gives the session for %s: %o', async (_case, stored, session) => {
    for (const [key, value] of Object.entries(stored)) {
      await (key === 'user_api_token' ? fake.protectedStore : fake.keyValue).set(key, value);
    }
    await UserSharedPreferences.initialize();
    expect(UserSharedPreferences.session()).toEqual(session);
  });

  // The three writes are still queued when clear is called. It empties the memory copy at once but
  // chains the removal behind those writes; run earlier, the removal could be followed by a late
  // write that puts a key back.
  it('clear removes every key, the protected token included', async () => {
    UserSharedPreferences.setBoolean('is_user_logged_in', true);
    UserSharedPreferences.setString('user_api_token', 'secret-token');
    UserSharedPreferences.setString('user_profile_pic', 'http://127.0.0.1/p.png');
    await expect(UserSharedPreferences.clear()).resolves.toBe(true);
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBeUndefined();
    expect(fake.keyValue.data.size).toBe(0);
    expect(fake.protectedStore.data.size).toBe(0);
  });
});

describe('UserSharedPreferences at start', () => {
  it('counts a value that cannot be read as absent and still starts', async () => {
    const fake = await freshDevice();
    fake.keyValue.data.set('user_name', 'Asha');
    // Only the protected store fails. Each key's read has its own catch, so one rejection does not
    // lose the values read from the plain store.
    fake.platform.protectedStore.get = async () => {
      throw new Error('An OS error occurred (AEADBadTagException)');
    };
    await UserSharedPreferences.initialize();
    expect(UserSharedPreferences.getString('user_api_token')).toBeUndefined();
    expect(UserSharedPreferences.getString('user_name')).toBe('Asha');
  });

  it.each([
    ['a missing token', undefined],
    ['an empty token', ''],
  ])('treats the signed-in flag with %s as signed out and removes the session', async (_row, token) => {
    const fake = await freshDevice();
    fake.keyValue.data.set('is_user_logged_in', 'true');
    fake.keyValue.data.set('user_id', '42');
    // The first row leaves the key absent and the second stores an empty text; initialize tests
    // the token for truthiness, so both count as missing.
    if (token !== undefined) fake.protectedStore.data.set('user_api_token', token);
    await UserSharedPreferences.initialize();
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBeUndefined();
    expect(UserSharedPreferences.getInt('user_id')).toBeUndefined();
    await UserSharedPreferences.flushed();
    // The user id goes as well as the flag, because the whole session is cleared and not just the
    // flag that had no token.
    expect(fake.keyValue.data.size).toBe(0);
    expect(fake.protectedStore.data.size).toBe(0);
  });
});
