import { describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';

// Native code: @aparajita/capacitor-secure-storage 7.1.6 (nativeCitations.test.ts holds each file:line below to it).
// The token's store on a phone: @aparajita/capacitor-secure-storage
// (node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/,
// whose answer its base.js:67-76 passes on as it is).
const native = vi.hoisted(() => {
  const secure = { read: 'stored' as 'stored' | 'keyGone' | 'osError', token: 'secret-token' };
  return {
    secure,
    SecureStorage: {
      async getItem() {
        // SecureStorage.java:272-277 — no keystore entry for the key (it was lost): data null.
        if (secure.read === 'keyGone') return null;
        // SecureStorage.java:195-213 with KeyStoreException.java:18, KeyStoreException.java:51-57 and KeyStoreException.java:74-76: any keystore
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
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: native.SecureStorage }));

describe('Android protected store', () => {
  it.each([
    ['the token', 'stored', 'secret-token'],
    ['nothing for a lost key', 'keyGone', undefined],
  ] as const)('reads %s', async (_row, read, expected) => {
    native.secure.read = read;
    expect(await createAndroidPlatform().protectedStore.get('user_api_token')).toBe(expected);
  });

  it('passes on a keystore failure, which the session store then counts as no token', async () => {
    native.secure.read = 'osError';
    await expect(createAndroidPlatform().protectedStore.get('user_api_token')).rejects.toThrow(
      'An OS error occurred',
    );
  });
});
