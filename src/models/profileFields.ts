import { z } from 'zod';
import { withDefault } from './decoding';

/** The profile fields that the sign-in and the dashboard answers both carry, with their defaults. */
export const profileFields = {
  name: withDefault(z.string(), ''),
  gender: withDefault(z.string(), 'Male'),
  primary_phone: withDefault(z.string(), ''),
  secondary_phone: withDefault(z.string(), ''),
  working_zone: withDefault(z.string(), 'Bhavnagar'),
  address: withDefault(z.string(), ''),
  user_id: withDefault(z.int(), 0),
  profile_pic: withDefault(z.string(), ''),
};
