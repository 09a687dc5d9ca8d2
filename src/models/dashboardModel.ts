import { z } from 'zod';
import { decodeWith, record, withDefault } from './decoding';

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
  name: withDefault(z.string(), ''),
  gender: withDefault(z.string(), 'Male'),
  primary_phone: withDefault(z.string(), ''),
  secondary_phone: withDefault(z.string(), ''),
  working_zone: withDefault(z.string(), 'Bhavnagar'),
  address: withDefault(z.string(), ''),
  user_id: withDefault(z.int(), 0),
  profile_pic: withDefault(z.string(), ''),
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

const dashboardModelSchema = z.object({
  success: z.int(),
  message: z.string(),
  data: dataSchema.transform((fields) => new Data(fields)),
});
export type DashboardModelFields = z.output<typeof dashboardModelSchema>;

export class DashboardModel extends record<DashboardModelFields>() {
  static fromJson(json: unknown): DashboardModel {
    return new DashboardModel(decodeWith('DashboardModel', dashboardModelSchema, json));
  }

  toJson() {
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }
}
