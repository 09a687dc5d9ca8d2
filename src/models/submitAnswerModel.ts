/*
 * Checks the JSON answer to a submitted quiz and holds it as a flat record, whose own fields are
 * spread into a plain object to give the JSON back.
 */
import { z } from 'zod';
import { decodeWith, record } from './decoding';

const submitAnswerModelSchema = z.object({
  success: z.int(),
  message: z.string(),
  result_id: z.int(),
});
export type SubmitAnswerModelFields = z.output<typeof submitAnswerModelSchema>;

export class SubmitAnswerModel extends record<SubmitAnswerModelFields>() {
  static fromJson(json: unknown): SubmitAnswerModel {
    return new SubmitAnswerModel(decodeWith('SubmitAnswerModel', submitAnswerModelSchema, json));
  }

  toJson(): SubmitAnswerModelFields {
    return { ...this };
  }
}
