import { defaulted, plainDefaulted } from './decoding';

/** The profile fields that the sign-in and the dashboard answers both carry, with their defaults. */
const PROFILE_FALLBACKS = {
  name: '',
  gender: 'Male',
  primary_phone: '',
  secondary_phone: '',
  working_zone: 'Bhavnagar',
  address: '',
  user_id: 0,
  profile_pic: '',
};

/** The profile fields of a schema. */
export const profileFields = defaulted(PROFILE_FALLBACKS);

/** `profileFields` in plain code: those of `json`, or undefined where one of them fails. */
export const plainProfileFields = (json: Record<string, unknown>) => plainDefaulted(json, PROFILE_FALLBACKS);
