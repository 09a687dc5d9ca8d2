/*
 * Checks a quiz answer's JSON against zod schemas and turns it into nested records: a quiz holds
 * its questions, and a question may hold its four choices. The inner schemas build their records
 * in a transform, so one decode of the outer answer yields the whole tree. Going back to JSON,
 * each level converts the one below it.
 */
import { z } from 'zod';
import { decodeWith, responseModel, optional, orNull, record } from './decoding';

const OPTION_KEYS = ['option_A', 'option_B', 'option_C', 'option_D'] as const;
export type OptionKey = (typeof OPTION_KEYS)[number];

const optionsSchema = z.object({
  option_A: z.string(),
  option_B: z.string(),
  option_C: z.string(),
  option_D: z.string(),
});
export type OptionsJson = z.output<typeof optionsSchema>;

/** The four choices of a multiple-choice question, in the order A, B, C, D. */
export class Options {
  /** The wire key of each entry of `texts`, at the same position. */
  static readonly keys: readonly OptionKey[] = OPTION_KEYS;
  readonly texts: readonly [string, string, string, string];

  constructor(texts: readonly [string, string, string, string]) {
    // The spread copies the array first, so freezing leaves the caller's own array writable and
    // later changes to it do not show here. The cast restores the fixed length of four, which the
    // spread loses in the type.
    this.texts = Object.freeze([...texts]) as readonly [string, string, string, string];
    Object.freeze(this);
  }

  static fromJson(json: unknown): Options {
    return Options.fromFields(decodeWith('Options', optionsSchema, json));
  }

  /**
   * Takes fields that already passed `optionsSchema`, so the transform in `questionSchema` can
   * call it without decoding them a second time.
   */
  static fromFields(fields: OptionsJson): Options {
    return new Options([fields.option_A, fields.option_B, fields.option_C, fields.option_D]);
  }

  toJson(): OptionsJson {
    // Relies on the order set in `fromFields`: `texts[2]` came from `option_C` and goes back out
    // under it.
    const [option_A, option_B, option_C, option_D] = this.texts;
    return { option_A, option_B, option_C, option_D };
  }
}

const questionSchema = z.object({
  question_id: z.int(),
  question: z.string(),
  is_descriptive_mcq: z.int(),
  options: optional(optionsSchema.transform((fields) => Options.fromFields(fields))),
  image: optional(z.string()),
});
export type QuestionFields = z.output<typeof questionSchema>;

export class Question extends record<QuestionFields>() {
  static fromJson(json: unknown): Question {
    return new Question(decodeWith('Question', questionSchema, json));
  }

  toJson() {
    return {
      question_id: this.question_id,
      question: this.question,
      is_descriptive_mcq: this.is_descriptive_mcq,
      options: this.options ? this.options.toJson() : null,
      image: orNull(this.image),
    };
  }
}

/**
 * `total_no_of_questions` is not compared with the length of `questions`: a total of 10 beside 8
 * questions still decodes.
 */
const dataSchema = z.object({
  training_titles: z.string(),
  media_type: z.string(),
  total_no_of_questions: z.int(),
  questions: z
    .array(questionSchema.transform((fields) => new Question(fields)))
    .transform((questions): readonly Question[] => Object.freeze(questions)),
});
export type DataFields = z.output<typeof dataSchema>;

/** A training's quiz: its questions in the order they are asked. */
export class Data extends record<DataFields>() {
  static fromJson(json: unknown): Data {
    return new Data(decodeWith('Data', dataSchema, json));
  }

  toJson() {
    return {
      training_titles: this.training_titles,
      media_type: this.media_type,
      total_no_of_questions: this.total_no_of_questions,
      questions: this.questions.map((question) => question.toJson()),
    };
  }
}

export const QuizModel = responseModel('QuizModel', dataSchema, Data);
export type QuizModel = InstanceType<typeof QuizModel>;
