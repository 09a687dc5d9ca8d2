/*
 * Checks the JSON of a training's details and wraps its fields in a record, then builds from the
 * same schema and class the model of the whole answer, so both ways of decoding accept the same
 * fields.
 */
import { z } from 'zod';
import { decodeWith, responseModel, record } from './decoding';

const dataSchema = z.object({
  training_title: z.string(),
  member_type: z.string(),
  created_on_date: z.string(),
  media_type: z.string(),
  media: z.string(),
  reading_time: z.int(),
});
export type DataFields = z.output<typeof dataSchema>;

/** One training's content (or its address) and how long it must be read. */
export class Data extends record<DataFields>() {
  static fromJson(json: unknown): Data {
    return new Data(decodeWith('Data', dataSchema, json));
  }

  toJson(): DataFields {
    return { ...this };
  }
}

export const TrainingDetailsModel = responseModel('TrainingDetailsModel', dataSchema, Data);
export type TrainingDetailsModel = InstanceType<typeof TrainingDetailsModel>;
