/*
 * Collects the stored session and profile texts into one object from which a screen can start.
 * Absent texts become empty strings, and a progress text that is present is also parsed into a
 * fraction. The raw text stays beside the fraction, so it can still be shown when it gives no
 * number.
 */
import { debugLog } from '../../utils/debugLog';
import type { SessionArgs } from '../../utils/apiCallServices';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';

/** The stored progress as a fraction of one; only a whole percentage gives one. */
export function parseTrainingProgress(text: string): number | undefined {
  // '45' gives 0.45, while '45.5' and '-5' give undefined. There is no upper limit: '150' gives
  // 1.5, so whoever draws it has to clamp.
  const fraction = /^\d+$/.test(text) ? Number(text) / 100 : undefined;
  debugLog('parseTrainingProgress ', fraction);
  return fraction;
}

/** The session and the profile copy as the profile screen starts from them; absent texts are empty. */
export interface StoredProfile {
  session: SessionArgs | undefined;
  email: string;
  name: string;
  gender: string;
  primaryPhone: string;
  secondaryPhone: string;
  workingZone: string;
  address: string;
  profilePic: string;
  trainingProgress: string;
  /**
   * Undefined both when no progress is stored and when its text is not a whole percentage;
   * `trainingProgress` tells the two apart.
   */
  progressFraction: number | undefined;
}

export function readStoredProfile(): StoredProfile {
  const copy = UserSharedPreferences.profileCopy();
  const stored: StoredProfile = {
    session: UserSharedPreferences.session(),
    email: copy.user_email ?? '',
    name: copy.user_name ?? '',
    gender: copy.user_gender ?? '',
    primaryPhone: copy.user_primary_phone ?? '',
    secondaryPhone: copy.user_secondary_phone ?? '',
    workingZone: copy.user_working_zone ?? '',
    address: copy.user_address ?? '',
    profilePic: copy.user_profile_pic ?? '',
    trainingProgress: copy.user_training_progress ?? '',
    progressFraction: undefined,
  };
  if (stored.trainingProgress !== '')
    stored.progressFraction = parseTrainingProgress(stored.trainingProgress);
  debugLog('userProfilePic::-- ', stored.profilePic, stored.gender, stored.workingZone, stored.email);
  return stored;
}
