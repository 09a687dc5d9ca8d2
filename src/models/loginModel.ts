import { z } from 'zod';
import { decodeWith, record, withDefault } from './decoding';

const dataSchema = z.object({
  id: z.int(),
  email: z.string(),
  name: withDefault(z.string(), ''),
  gender: withDefault(z.string(), 'Male'),
  primary_phone: withDefault(z.string(), ''),
  secondary_phone: withDefault(z.string(), ''),
  working_zone: withDefault(z.string(), 'Bhavnagar'),
  address: withDefault(z.string(), ''),
  user_id: withDefault(z.int(), 0),
  api_token: z.string(),
  profile_pic: withDefault(z.string(), ''),
});
export type DataFields = z.output<typeof dataSchema>;

/** The signed-in user as the back office answered the sign-in. */
export class Data extends record<DataFields>() {
  static fromJson(json: unknown): Data {
    return new Data(decodeWith('Data', dataSchema, json));
  }

  toJson(): DataFields {
    return { ...this };
  }
}

const loginModelSchema = z.object({
  success: z.int(),
  message: z.string(),
  data: dataSchema.transform((fields) => new Data(fields)),
});
export type LoginModelFields = z.output<typeof loginModelSchema>;

export class LoginModel extends record<LoginModelFields>() {
  static fromJson(json: unknown): LoginModel {
    return new LoginModel(decodeWith('LoginModel', loginModelSchema, json));
  }

  toJson() {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}
