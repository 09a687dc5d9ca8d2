import { z } from 'zod';
import { decodeWith, record, responseModel, withDefault } from './decoding';
import { profileFields } from './profileFields';

const lastAttendedQuizSchema = z.object({
  quiz_title: withDefault(z.string(), ''),
  date: withDefault(z.string(), ''),
  media_type: withDefault(z.string(), ''),
});
export type LastAttendedQuizFields = z.output<typeof lastAttendedQuizSchema>;

export class LastAttendedQuiz extends record<LastAttendedQuizFields>() {
  static fromJson(json: unknown): LastAttendedQuiz {
    return new LastAttendedQuiz(decodeWith('LastAttendedQuiz', lastAttendedQuizSchema, json));
  }

  toJson(): LastAttendedQuizFields {
    return { ...this };
  }
}

const dataSchema = z.object({
  last_attended_quiz: lastAttendedQuizSchema.transform((fields) => new LastAttendedQuiz(fields)),
  total_trainings: withDefault(z.int(), 0),
  training_completed: withDefault(z.int(), 0),
  training_progress: withDefault(z.string(), ''),
  id: withDefault(z.int(), 0),
  email: withDefault(z.string(), ''),
  ...profileFields,
});
export type DataFields = z.output<typeof dataSchema>;

/** Training totals, progress, the last quiz attended and the user's profile. */
export class Data extends record<DataFields>() {
  static fromJson(json: unknown): Data {
    return new Data(decodeWith('Data', dataSchema, json));
  }

  toJson() {
    return { ...this, last_attended_quiz: this.last_attended_quiz.toJson() };
  }
}

export const DashboardModel = responseModel('DashboardModel', dataSchema, Data);
export type DashboardModel = InstanceType<typeof DashboardModel>;
