/*
 * Decodes the answer to a profile edit through zod alone, then wraps the frozen fields in the
 * shared envelope of success, message and data.
 */
import { z } from 'zod';
import { decodeWith, responseModel, record, withDefault } from './decoding';

/**
 * Only user_id must be present: an absent or null gender becomes 'Male' and city 'Bhavnagar',
 * while a value of the wrong type is still refused.
 */
const dataSchema = z.object({
  user_id: z.int(),
  email: withDefault(z.string(), ''),
  gender: withDefault(z.string(), 'Male'),
  mobile: withDefault(z.string(), ''),
  secondary_mobile: withDefault(z.string(), ''),
  city: withDefault(z.string(), 'Bhavnagar'),
  address: withDefault(z.string(), ''),
  profile_pic: withDefault(z.string(), ''),
});
export type DataFields = z.output<typeof dataSchema>;

/** The profile as the back office stored it after an edit. */
export class Data extends record<DataFields>() {
  static fromJson(json: unknown): Data {
    return new Data(decodeWith('Data', dataSchema, json));
  }

  toJson(): DataFields {
    return { ...this };
  }
}

export const EditProfileModel = responseModel('EditProfileModel', dataSchema, Data);
export type EditProfileModel = InstanceType<typeof EditProfileModel>;
