import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { createAndroidPlatform } from './android';
import { installPlatform } from './index';

// The session on a phone: @capacitor/preferences for plain values
// (node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java)
// and @aparajita/capacitor-secure-storage for the token
// (node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/,
// whose answer its dist/esm/base.js:67-76 passes on as it is).
const native = vi.hoisted(() => {
  const plain = new Map<string, string>();
  const secure = { read: 'stored' as 'stored' | 'keyGone' | 'osError', token: 'secret-token' };
  return {
    plain,
    secure,
    Preferences: {
      // PreferencesPlugin.java:39-51 — { value } or { value: null }.
      get: async ({ key }: { key: string }) => ({ value: plain.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void plain.set(key, value),
      remove: async ({ key }: { key: string }) => void plain.delete(key),
      keys: async () => ({ keys: [...plain.keys()] }),
    },
    SecureStorage: {
      async getItem() {
        // SecureStorage.java:272-277 — no keystore entry for the key (it was lost): data null.
        if (secure.read === 'keyGone') return null;
        // SecureStorage.java:195-213 with KeyStoreException.java:18, 51-57 and 74-76: any keystore
        // or cipher failure rejects with code osError.
        if (secure.read === 'osError') {
          throw Object.assign(new Error('An OS error occurred (UnrecoverableKeyException)'), {
            code: 'osError',
          });
        }
        return secure.token;
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
      keys: async () => [],
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: native.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: native.SecureStorage }));

beforeEach(() => {
  native.plain.clear();
  native.plain.set('is_user_logged_in', 'true');
  native.plain.set('user_id', '42');
  installPlatform(createAndroidPlatform());
});

describe('Android protected store', () => {
  it.each([
    ['the token', 'stored', 'secret-token'],
    ['nothing for a lost key', 'keyGone', undefined],
  ] as const)('reads %s', async (_row, read, expected) => {
    native.secure.read = read;
    expect(await createAndroidPlatform().protectedStore.get('user_api_token')).toBe(expected);
  });

  it('passes on a keystore failure', async () => {
    native.secure.read = 'osError';
    await expect(createAndroidPlatform().protectedStore.get('user_api_token')).rejects.toThrow(
      'An OS error occurred',
    );
  });

  it.each([
    ['a stored token', 'stored', true],
    ['a lost key', 'keyGone', undefined],
    ['a keystore failure', 'osError', undefined],
  ] as const)('starts the session with %s, signed in only with its token', async (_row, read, signedIn) => {
    native.secure.read = read;
    await UserSharedPreferences.initialize();
    expect(UserSharedPreferences.getBoolean('is_user_logged_in')).toBe(signedIn);
    await UserSharedPreferences.flushed();
    expect(native.plain.has('is_user_logged_in')).toBe(signedIn === true);
  });
});
