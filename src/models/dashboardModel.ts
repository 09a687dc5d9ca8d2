import { z } from 'zod';
import { decodeWith, defaulted, isRecord, plainDefaulted, record, responseModel } from './decoding';
import { plainProfileFields, profileFields } from './profileFields';

const LAST_ATTENDED_QUIZ_FALLBACKS = { quiz_title: '', date: '', media_type: '' };
const lastAttendedQuizSchema = z.object(defaulted(LAST_ATTENDED_QUIZ_FALLBACKS));
export type LastAttendedQuizFields = z.output<typeof lastAttendedQuizSchema>;

export class LastAttendedQuiz extends record<LastAttendedQuizFields>() {
  static fromJson(json: unknown): LastAttendedQuiz {
    return new LastAttendedQuiz(decodeWith('LastAttendedQuiz', lastAttendedQuizSchema, json));
  }

  toJson(): LastAttendedQuizFields {
    return { ...this };
  }
}

/** The figures beside the last quiz, before the profile fields. */
const FIGURE_FALLBACKS = {
  total_trainings: 0,
  training_completed: 0,
  training_progress: '',
  id: 0,
  email: '',
};

const dataSchema = z.object({
  last_attended_quiz: lastAttendedQuizSchema.transform((fields) => new LastAttendedQuiz(fields)),
  ...defaulted(FIGURE_FALLBACKS),
  ...profileFields,
});
export type DataFields = z.output<typeof dataSchema>;

/** `dataSchema` in plain code, with the same fields in the same order; undefined where it fails. */
function plainData(json: unknown): DataFields | undefined {
  if (!isRecord(json) || !isRecord(json.last_attended_quiz)) return undefined;
  const last = plainDefaulted(json.last_attended_quiz, LAST_ATTENDED_QUIZ_FALLBACKS);
  const figures = plainDefaulted(json, FIGURE_FALLBACKS);
  const profile = plainProfileFields(json);
  if (!last || !figures || !profile) return undefined;
  return { last_attended_quiz: new LastAttendedQuiz(last), ...figures, ...profile };
}

/** Training totals, progress, the last quiz attended and the user's profile. */
export class Data extends record<DataFields>() {
  static fromJson(json: unknown): Data {
    return new Data(decodeWith('Data', dataSchema, json));
  }

  toJson() {
    return { ...this, last_attended_quiz: this.last_attended_quiz.toJson() };
  }
}

// Decoded in plain code: the home screen's figures wait for this answer.
export const DashboardModel = responseModel('DashboardModel', dataSchema, Data, { plainData });
export type DashboardModel = InstanceType<typeof DashboardModel>;
