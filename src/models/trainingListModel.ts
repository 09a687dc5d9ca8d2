import { z } from 'zod';
import { decodeWith, optional, orNull, record } from './decoding';

const trainingSchema = z.object({
  title: z.string(),
  id: z.int(),
  media_type: z.string(),
  is_quiz_completed: z.int(),
  result_id: optional(z.int()),
  is_question_available: optional(z.int()),
});
export type TrainingFields = z.output<typeof trainingSchema>;

/** One item of the training list. */
export class Training extends record<TrainingFields>() {
  static fromJson(json: unknown): Training {
    return new Training(decodeWith('Training', trainingSchema, json));
  }

  toJson() {
    return {
      ...this,
      result_id: orNull(this.result_id),
      is_question_available: orNull(this.is_question_available),
    };
  }
}

const trainingListModelSchema = z.object({
  success: z.int(),
  message: z.string(),
  trainings: z
    .array(trainingSchema.transform((fields) => new Training(fields)))
    .transform((trainings): readonly Training[] => Object.freeze(trainings)),
});
export type TrainingListModelFields = z.output<typeof trainingListModelSchema>;

export class TrainingListModel extends record<TrainingListModelFields>() {
  static fromJson(json: unknown): TrainingListModel {
    return new TrainingListModel(decodeWith('TrainingListModel', trainingListModelSchema, json));
  }

  toJson() {
    return {
      success: this.success,
      message: this.message,
      trainings: this.trainings.map((training) => training.toJson()),
    };
  }
}
