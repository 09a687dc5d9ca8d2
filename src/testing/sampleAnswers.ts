// Well-formed back-office answers, one per operation, for the client's, models' and holders' tests.
import { DashboardModel } from '../models/dashboardModel';
import { EditProfileModel } from '../models/editProfileModel';
import { GetWorkingZoneModel } from '../models/getWorkingZoneModel';
import { LoginModel } from '../models/loginModel';
import { LogoutModel } from '../models/logoutModel';
import { QuizModel } from '../models/quizModel';
import { ResultModel } from '../models/resultModel';
import { SubmitAnswerModel } from '../models/submitAnswerModel';
import { TrainingDetailsModel } from '../models/trainingDetailsModel';
import { TrainingListModel } from '../models/trainingListModel';

/**
 * The login answer carries this same constant, so a test can compare a stored or sent token with
 * it.
 */
export const TOKEN = 'tok-3f9a1c77e2';
export const PASSWORD = 'Secr3t!pass';

/**
 * Each entry is a function that builds a new object, so a test may alter one answer without
 * affecting the next caller.
 */
export const answers = {
  // `id` is 7 and `user_id` is 70, so code that reads the wrong one gives a visibly different
  // value. The secondary phone is present but empty.
  login: () => ({
    success: 1,
    message: 'Login successfully',
    data: {
      id: 7,
      email: 'asha@example.in',
      name: 'Asha Patel',
      gender: 'Female',
      primary_phone: '9876543210',
      secondary_phone: '',
      working_zone: 'Surat',
      address: '12 Ring Road',
      user_id: 70,
      api_token: TOKEN,
      profile_pic: 'https://cdn.example.in/asha.jpg',
    },
  }),
  // Carries no `data` at all, unlike most of the other answers.
  logout: () => ({ success: 1, message: 'Logout successfully' }),
  // The progress is a string while the two training counts are numbers. `user_id` is 99 here
  // against 70 in the login answer, so a test can tell which answer a stored value came from.
  dashboard: () => ({
    success: 1,
    message: 'Dashboard',
    data: {
      last_attended_quiz: { quiz_title: 'Safety basics', date: '2026-03-02', media_type: 'Video' },
      total_trainings: 12,
      training_completed: 5,
      training_progress: '42',
      id: 7,
      email: 'asha@example.in',
      name: 'Asha Patel',
      gender: 'Female',
      primary_phone: '9876543210',
      secondary_phone: '9123456780',
      working_zone: 'Surat',
      address: '12 Ring Road',
      user_id: 99,
      profile_pic: 'https://cdn.example.in/asha.jpg',
    },
  }),
  // The list sits under `trainings`, not `data`. The second item leaves out `result_id` and
  // `is_question_available`, so both the full and the short form of an item are covered.
  trainingList: () => ({
    success: 1,
    message: 'Trainings',
    trainings: [
      {
        title: 'Safety basics',
        id: 3,
        media_type: 'Video',
        is_quiz_completed: 1,
        result_id: 11,
        is_question_available: 1,
      },
      { title: 'Product sheet', id: 4, media_type: 'PDF', is_quiz_completed: 0 },
    ],
  }),
  // Has a non-zero reading time of 2, where `detailsBody` defaults to 0.
  trainingDetails: () => ({
    success: 1,
    message: 'Details',
    data: {
      training_title: 'Product sheet',
      member_type: 'Sales',
      created_on_date: '01-03-2026',
      media_type: 'PDF',
      media: 'https://cdn.example.in/sheet.pdf',
      reading_time: 2,
    },
  }),
  // Holds one question with options and an image and one descriptive question with neither. The
  // stated total of 2 matches the length of `questions`, so a test that adds or drops a question
  // has to change both.
  quiz: () => ({
    success: 1,
    message: 'Quiz',
    data: {
      training_titles: 'Safety basics',
      media_type: 'Video',
      total_no_of_questions: 2,
      questions: [
        {
          question_id: 1,
          question: 'Which sign means stop?',
          is_descriptive_mcq: 0,
          options: { option_A: 'Red', option_B: 'Green', option_C: 'Blue', option_D: 'White' },
          image: 'https://cdn.example.in/sign.png',
        },
        { question_id: 2, question: 'Describe the drill.', is_descriptive_mcq: 1 },
      ],
    },
  }),
  // `result_id` stands at the top level, beside `success`, with no `data` around it.
  submitAnswer: () => ({ success: 1, message: 'Submitted', result_id: 31 }),
  // `success` is the string '1' here and a number in the other answers, so a strict comparison
  // with 1 fails on this one.
  result: () => ({
    success: '1',
    message: 'Result',
    data: {
      training_title: 'Safety basics',
      media_type: 'Video',
      no_of_correct_answers: 4,
      training_progress: '58',
      training_id: 3,
    },
  }),
  // `data` is an array here, not an object.
  getWorkingZone: () => ({
    success: 1,
    message: 'Zones',
    data: [
      { id: 1, name: 'Bhavnagar' },
      { id: 2, name: 'Surat' },
    ],
  }),
  // Phones and city come under `mobile`, `secondary_mobile` and `city`, where login has
  // `primary_phone`, `secondary_phone` and `working_zone`. The values differ from login's too, so
  // a profile that was not updated shows up in a test.
  editProfile: () => ({
    success: 1,
    message: 'Profile updated',
    data: {
      user_id: 8,
      email: 'asha.p@example.in',
      gender: 'Female',
      mobile: '9000000001',
      secondary_mobile: '9000000002',
      city: 'Rajkot',
      address: '14 Lake View',
      profile_pic: 'https://cdn.example.in/asha2.jpg',
    },
  }),
};

/**
 * Derived from the object's keys, so a newly added answer joins the union by itself.
 */
export type AnswerName = keyof typeof answers;

/**
 * `media_type` and `media` are required because `detailsBody` has no default for them; the
 * optional fields fall back to its defaults.
 */
export interface DetailsAnswer {
  training_title?: string;
  member_type?: string;
  created_on_date?: string;
  media_type: string;
  media: string;
  reading_time?: number;
}

/** A training-details answer with `data`'s fields over a text training's. */
export function detailsBody(data: DetailsAnswer) {
  // `data` is spread last, so its fields win: passing a reading_time of 5 replaces the 0. A field
  // passed explicitly as undefined also overrides its default, so leave a field out to keep the
  // default.
  return {
    success: 1,
    message: 'Training details',
    data: {
      training_title: 'Safety basics',
      member_type: 'Sales Executive',
      created_on_date: '2026-01-05',
      reading_time: 0,
      ...data,
    },
  };
}

/** Every response model with a well-formed sample answer, for tests that go over all of them. */
export const MODELS_WITH_SAMPLES = [
  ['LoginModel', LoginModel, answers.login],
  ['LogoutModel', LogoutModel, answers.logout],
  ['DashboardModel', DashboardModel, answers.dashboard],
  ['TrainingListModel', TrainingListModel, answers.trainingList],
  ['TrainingDetailsModel', TrainingDetailsModel, answers.trainingDetails],
  ['QuizModel', QuizModel, answers.quiz],
  ['SubmitAnswerModel', SubmitAnswerModel, answers.submitAnswer],
  ['ResultModel', ResultModel, answers.result],
  ['GetWorkingZoneModel', GetWorkingZoneModel, answers.getWorkingZone],
  ['EditProfileModel', EditProfileModel, answers.editProfile],
] as const;
