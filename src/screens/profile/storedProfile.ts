import { debugLog } from '../../utils/debugLog';
import { UserSharedPreferences, type SessionKey } from '../../utils/userSharedPreferences';

/** The stored progress as a fraction of one; only a whole percentage gives one. */
export function parseTrainingProgress(text: string): number | undefined {
  const fraction = /^\d+$/.test(text) ? Number(text) / 100 : undefined;
  debugLog('parseTrainingProgress ', fraction);
  return fraction;
}

/** The session and the profile copy as the profile screen starts from them; absent texts are empty. */
export interface StoredProfile {
  userId: number | undefined;
  apiToken: string | undefined;
  email: string;
  name: string;
  gender: string;
  primaryPhone: string;
  secondaryPhone: string;
  workingZone: string;
  address: string;
  profilePic: string;
  trainingProgress: string;
  progressFraction: number | undefined;
}

export function readStoredProfile(): StoredProfile {
  const text = (key: SessionKey) => UserSharedPreferences.getString(key) ?? '';
  const userId = UserSharedPreferences.getInt('user_id');
  const stored: StoredProfile = {
    userId: userId === undefined || Number.isNaN(userId) ? undefined : userId,
    apiToken: UserSharedPreferences.getString('user_api_token'),
    email: text('user_email'),
    name: text('user_name'),
    gender: text('user_gender'),
    primaryPhone: text('user_primary_phone'),
    secondaryPhone: text('user_secondary_phone'),
    workingZone: text('user_working_zone'),
    address: text('user_address'),
    profilePic: text('user_profile_pic'),
    trainingProgress: text('user_training_progress'),
    progressFraction: undefined,
  };
  if (stored.trainingProgress !== '')
    stored.progressFraction = parseTrainingProgress(stored.trainingProgress);
  debugLog('userProfilePic::-- ', stored.profilePic, stored.gender, stored.workingZone, stored.email);
  return stored;
}
