import { z } from 'zod';
import { decodeWith, isOptionalInt, isRecord, optional, orNull, record } from './decoding';

const trainingSchema = z.object({
  title: z.string(),
  id: z.int(),
  media_type: z.string(),
  is_quiz_completed: z.int(),
  result_id: optional(z.int()),
  is_question_available: optional(z.int()),
});
export type TrainingFields = z.output<typeof trainingSchema>;

type OptionalKey = 'result_id' | 'is_question_available';

/** A training's fields as the answer holds them once checked: an optional one may also be null. */
type CheckedTraining = Omit<TrainingFields, OptionalKey> & { [K in OptionalKey]?: number | null };

/**
 * One item of the training list: an immutable object with exactly the fields of `trainingSchema`'s
 * output, in its order. Unlike the other records it writes its fields one by one, from the checked
 * answer itself: a list decodes thousands of trainings while the user waits, and building each one's
 * fields first and copying them costs about twice as much.
 */
export class Training {
  declare readonly title: string;
  declare readonly id: number;
  declare readonly media_type: string;
  declare readonly is_quiz_completed: number;
  declare readonly result_id?: number;
  declare readonly is_question_available?: number;

  /** As the schema reads them: an absent optional key stays absent, a null one holds nothing. */
  constructor(fields: CheckedTraining) {
    this.title = fields.title;
    this.id = fields.id;
    this.media_type = fields.media_type;
    this.is_quiz_completed = fields.is_quiz_completed;
    if ('result_id' in fields) this.result_id = fields.result_id ?? undefined;
    if ('is_question_available' in fields)
      this.is_question_available = fields.is_question_available ?? undefined;
    Object.freeze(this);
  }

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

/**
 * The list's trainings decoded in plain code, or undefined where `trainingSchema` fails one of them.
 * A list can hold thousands of trainings and zod runs without generated code under the page's script
 * policy, where its checks cost several times the JSON parse.
 */
function plainTrainings(json: unknown): readonly Training[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const trainings: Training[] = new Array(json.length);
  for (let index = 0; index < json.length; index++) {
    const item: unknown = json[index];
    if (
      !isRecord(item) ||
      typeof item.title !== 'string' ||
      !Number.isSafeInteger(item.id) ||
      typeof item.media_type !== 'string' ||
      !Number.isSafeInteger(item.is_quiz_completed) ||
      !isOptionalInt(item.result_id) ||
      !isOptionalInt(item.is_question_available)
    ) {
      return undefined;
    }
    trainings[index] = new Training(item as CheckedTraining);
  }
  return Object.freeze(trainings);
}

const trainingListModelSchema = z.object({
  success: z.int(),
  message: z.string(),
  trainings: z
    .array(trainingSchema)
    .transform((trainings): readonly Training[] =>
      Object.freeze(trainings.map((fields) => new Training(fields))),
    ),
});
export type TrainingListModelFields = z.output<typeof trainingListModelSchema>;

/**
 * `trainingListModelSchema` in plain code, for an answer that it accepts, with the same fields;
 * undefined for anything else, which goes to zod so that every error is zod's own. Besides the cost
 * of a long list, zod's first parse of a schema prepares it, in the moments between a list's answer
 * and its rows on screen.
 */
function plainModel(json: unknown): TrainingListModelFields | undefined {
  if (!isRecord(json) || !Number.isSafeInteger(json.success) || typeof json.message !== 'string') {
    return undefined;
  }
  const trainings = plainTrainings(json.trainings);
  return trainings && { success: json.success as number, message: json.message, trainings };
}

export class TrainingListModel extends record<TrainingListModelFields>() {
  static fromJson(json: unknown): TrainingListModel {
    return new TrainingListModel(
      plainModel(json) ?? decodeWith('TrainingListModel', trainingListModelSchema, json),
    );
  }

  toJson() {
    return {
      success: this.success,
      message: this.message,
      trainings: this.trainings.map((training) => training.toJson()),
    };
  }
}
