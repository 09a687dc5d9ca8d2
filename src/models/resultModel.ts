import { z } from 'zod';
import { decodeWith, responseModel, record } from './decoding';

const dataSchema = z.object({
  training_title: z.string(),
  media_type: z.string(),
  no_of_correct_answers: z.int(),
  training_progress: z.string(),
  training_id: z.int(),
});
export type DataFields = z.output<typeof dataSchema>;

/** A stored quiz result and the user's overall progress after it. */
export class Data extends record<DataFields>() {
  static fromJson(json: unknown): Data {
    return new Data(decodeWith('Data', dataSchema, json));
  }

  toJson(): DataFields {
    return { ...this };
  }
}

// The result answer alone carries "success" as text.
export const ResultModel = responseModel('ResultModel', dataSchema, Data, { success: z.string() });
export type ResultModel = InstanceType<typeof ResultModel>;
