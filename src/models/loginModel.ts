import { z } from 'zod';
import { decodeWith, isRecord, record, responseModel } from './decoding';
import { plainProfileFields, profileFields } from './profileFields';

const dataSchema = z.object({
  id: z.int(),
  email: z.string(),
  ...profileFields,
  api_token: z.string(),
});
export type DataFields = z.output<typeof dataSchema>;

/** `dataSchema` in plain code, with the same fields in the same order; undefined where it fails. */
function plainData(json: unknown): DataFields | undefined {
  if (!isRecord(json) || !Number.isSafeInteger(json.id) || typeof json.email !== 'string') return undefined;
  if (typeof json.api_token !== 'string') return undefined;
  const profile = plainProfileFields(json);
  return profile && { id: json.id as number, email: json.email, ...profile, api_token: json.api_token };
}

/** The signed-in user as the back office answered the sign-in. */
export class Data extends record<DataFields>() {
  static fromJson(json: unknown): Data {
    return new Data(decodeWith('Data', dataSchema, json));
  }

  toJson(): DataFields {
    return { ...this };
  }
}

// Decoded in plain code: the sign-in's answer arrives while the user waits for the home screen.
export const LoginModel = responseModel('LoginModel', dataSchema, Data, { plainData });
export type LoginModel = InstanceType<typeof LoginModel>;
