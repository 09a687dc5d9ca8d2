// A fresh device for each test: the fake platform installed, the session store holding what the test
// gives, and nothing left over from the test before.
import { installPlatform } from '../platform';
import { forgetSession } from '../providers/sessionHolders';
import { captureDebugLines } from '../utils/debugLog';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { resetStacks } from './stack';

export const USER_ID = 7;
export const API_TOKEN = 'token-7';

/** The stored session of a signed-in user. */
export const SIGNED_IN = {
  is_user_logged_in: 'true',
  user_id: String(USER_ID),
  user_api_token: API_TOKEN,
};

let capture: ReturnType<typeof captureDebugLines> | undefined;

/** The debug lines written since the last `freshDevice`. */
export const debugLines = (): string[] => capture?.lines ?? [];

/** Installs a new fake platform whose stores hold `session`, and returns it to steer. */
export async function freshDevice(session: Record<string, string> = {}): Promise<FakePlatform> {
  capture?.stop();
  capture = captureDebugLines();
  const fake = createFakePlatform();
  installPlatform(fake.platform);
  for (const [key, value] of Object.entries(session)) {
    await (key === 'user_api_token' ? fake.protectedStore : fake.keyValue).set(key, value);
  }
  await UserSharedPreferences.initialize();
  resetStacks();
  // Holders of earlier tests must not keep answers of calls still in flight.
  forgetSession();
  return fake;
}
