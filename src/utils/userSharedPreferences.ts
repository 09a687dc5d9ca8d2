import { platform } from '../platform';
import { debugLog } from './debugLog';

const TOKEN_KEY = 'user_api_token';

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

const storeFor = (key: string) => (key === TOKEN_KEY ? platform.protectedStore : platform.keyValue);

/**
 * The session: read synchronously from the copy loaded at start; writes change the copy at once and
 * reach the device stores in the background, in the order they were made.
 */
export class UserSharedPreferences {
  private static values = new Map<string, string>();
  private static pending: Promise<unknown> = Promise.resolve();

  static async initialize(): Promise<void> {
    const stored = await Promise.all(SESSION_KEYS.map((key) => storeFor(key).get(key)));
    UserSharedPreferences.values = new Map(
      SESSION_KEYS.flatMap((key, index) =>
        stored[index] === undefined ? [] : [[key, stored[index]] as const],
      ),
    );
  }

  private static persist(key: string, value: string | undefined): void {
    UserSharedPreferences.pending = UserSharedPreferences.pending
      .then(() => (value === undefined ? storeFor(key).remove(key) : storeFor(key).set(key, value)))
      .catch((error) => debugLog('UserSharedPreferences write error::- ', key, error));
  }

  private static write(key: string, value: string): void {
    UserSharedPreferences.values.set(key, value);
    UserSharedPreferences.persist(key, value);
  }

  static setBoolean(key: string, value: boolean): void {
    UserSharedPreferences.write(key, String(value));
  }

  static getBoolean(key: string): boolean | undefined {
    const value = UserSharedPreferences.values.get(key);
    return value === undefined ? undefined : value === 'true';
  }

  static setInt(key: string, value: number): void {
    UserSharedPreferences.write(key, String(value));
  }

  static getInt(key: string): number | undefined {
    const value = UserSharedPreferences.values.get(key);
    return value === undefined ? undefined : Number.parseInt(value, 10);
  }

  static setString(key: string, value: string): void {
    UserSharedPreferences.write(key, value);
  }

  static getString(key: string): string | undefined {
    return UserSharedPreferences.values.get(key);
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
