import { platform } from '../platform';
import type { SessionArgs } from './apiCallServices';
import { debugLog } from './debugLog';

export const SESSION_KEYS = [
  'is_user_logged_in',
  'user_id',
  'user_api_token',
  'user_training_progress',
  'user_email',
  'user_name',
  'user_gender',
  'user_primary_phone',
  'user_secondary_phone',
  'user_working_zone',
  'user_address',
  'user_profile_pic',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/**
 * The copy of the user's profile kept in the session, as the dashboard, a result and a profile edit
 * refresh it; each writes the keys its answer carries.
 */
export type ProfileCopy = Partial<
  { user_id: number } & Record<
    Exclude<SessionKey, 'is_user_logged_in' | 'user_id' | 'user_api_token'>,
    string
  >
>;

const PROFILE_KEYS = SESSION_KEYS.filter(
  (key): key is Exclude<SessionKey, 'is_user_logged_in' | 'user_id' | 'user_api_token'> =>
    key !== 'is_user_logged_in' && key !== 'user_id' && key !== 'user_api_token',
);

const storeFor = (key: SessionKey) =>
  key === 'user_api_token' ? platform.protectedStore : platform.keyValue;

/**
 * The session: read synchronously from the copy loaded at start; writes change the copy at once and
 * reach the device stores in the background, in the order they were made.
 */
export class UserSharedPreferences {
  private static values = new Map<SessionKey, string>();
  private static pending: Promise<unknown> = Promise.resolve();

  /**
   * Loads the session. A value that cannot be read (a keystore failure on Android) counts as absent, so
   * the app still starts. The token is written before the signed-in flag, so a flag without a token
   * (an unfinished sign-in, or a lost keystore key) is a signed-out session and is removed.
   */
  static async initialize(): Promise<void> {
    const stored = await Promise.all(
      SESSION_KEYS.map((key) =>
        storeFor(key)
          .get(key)
          .catch((error: unknown) => {
            debugLog('UserSharedPreferences read error::- ', key, error);
            return undefined;
          }),
      ),
    );
    UserSharedPreferences.values = new Map(
      SESSION_KEYS.flatMap((key, index) =>
        stored[index] === undefined ? [] : [[key, stored[index]] as const],
      ),
    );
    const values = UserSharedPreferences.values;
    if (values.get('is_user_logged_in') === 'true' && !values.get('user_api_token'))
      await UserSharedPreferences.clear();
  }

  private static persist(key: SessionKey, value: string | undefined): void {
    UserSharedPreferences.pending = UserSharedPreferences.pending
      .then(() => (value === undefined ? storeFor(key).remove(key) : storeFor(key).set(key, value)))
      .catch((error) => debugLog('UserSharedPreferences write error::- ', key, error));
  }

  private static write(key: SessionKey, value: string): void {
    UserSharedPreferences.values.set(key, value);
    UserSharedPreferences.persist(key, value);
  }

  static setBoolean(key: SessionKey, value: boolean): void {
    UserSharedPreferences.write(key, String(value));
  }

  static getBoolean(key: SessionKey): boolean | undefined {
    const value = UserSharedPreferences.values.get(key);
    return value === undefined ? undefined : value === 'true';
  }

  static setInt(key: SessionKey, value: number): void {
    UserSharedPreferences.write(key, String(value));
  }

  static getInt(key: SessionKey): number | undefined {
    const value = UserSharedPreferences.values.get(key);
    return value === undefined ? undefined : Number.parseInt(value, 10);
  }

  static setString(key: SessionKey, value: string): void {
    UserSharedPreferences.write(key, value);
  }

  static getString(key: SessionKey): string | undefined {
    return UserSharedPreferences.values.get(key);
  }

  /**
   * The signed-in user's token and id, as every operation sends them. The one rule for a missing
   * session: without a token, or without a user id that is a whole number, there is none.
   */
  static session(): SessionArgs | undefined {
    const apiToken = UserSharedPreferences.getString('user_api_token');
    const userId = UserSharedPreferences.getInt('user_id');
    if (!apiToken || userId === undefined || !Number.isSafeInteger(userId)) return undefined;
    return { apiToken, userId };
  }

  /** The signed-in flag as stored; undefined when it was never written (or was removed). */
  static signedInFlag(): boolean | undefined {
    return UserSharedPreferences.getBoolean('is_user_logged_in');
  }

  /** The profile copy's texts as stored; a key never written is absent. */
  static profileCopy(): Omit<ProfileCopy, 'user_id'> {
    const copy: Omit<ProfileCopy, 'user_id'> = {};
    for (const key of PROFILE_KEYS) {
      const value = UserSharedPreferences.values.get(key);
      if (value !== undefined) copy[key] = value;
    }
    return copy;
  }

  /** Writes the keys `copy` holds, in the session's key order. */
  static writeProfileCopy(copy: ProfileCopy): void {
    const values: Partial<Record<SessionKey, string | number>> = copy;
    for (const key of SESSION_KEYS) {
      const value = values[key];
      if (value !== undefined) UserSharedPreferences.write(key, String(value));
    }
  }

  /** Removes every session key, the protected token included; true when all were removed. */
  static async clear(): Promise<boolean> {
    UserSharedPreferences.values = new Map();
    const removal = UserSharedPreferences.pending.then(async () => {
      await Promise.all(SESSION_KEYS.map((key) => storeFor(key).remove(key)));
    });
    UserSharedPreferences.pending = removal.catch(() => undefined);
    try {
      await removal;
      return true;
    } catch (error) {
      debugLog('UserSharedPreferences clear error::- ', error);
      return false;
    }
  }

  /** Resolves once every write made so far has reached the device stores. */
  static flushed(): Promise<void> {
    return UserSharedPreferences.pending.then(() => undefined);
  }
}
