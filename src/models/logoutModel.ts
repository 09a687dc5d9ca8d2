/*
 * Decodes an answer of just success and message; other keys, such as data, are dropped because
 * z.object strips what it does not list.
 */
import { z } from 'zod';
import { decodeWith, record } from './decoding';

const logoutModelSchema = z.object({
  success: z.int(),
  message: z.string(),
});
export type LogoutModelFields = z.output<typeof logoutModelSchema>;

export class LogoutModel extends record<LogoutModelFields>() {
  static fromJson(json: unknown): LogoutModel {
    return new LogoutModel(decodeWith('LogoutModel', logoutModelSchema, json));
  }

  toJson(): LogoutModelFields {
    return { ...this };
  }
}
