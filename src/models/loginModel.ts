import { z } from 'zod';
import { decodeWith, record, responseModel } from './decoding';
import { profileFields } from './profileFields';

const dataSchema = z.object({
  id: z.int(),
  email: z.string(),
  ...profileFields,
  api_token: z.string(),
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

export const LoginModel = responseModel('LoginModel', dataSchema, Data);
export type LoginModel = InstanceType<typeof LoginModel>;
