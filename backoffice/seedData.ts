// Seed data of a fresh database (written by seed.ts). Exported so that tests and journeys can read the
// facts they rely on (ids, media types, passing answers) instead of repeating them.
import type { MediaType } from './db.ts';

/**
 * The letter stands for the place in a question's `options`: seed.ts writes the first text to
 * `option_a`, the second to `option_b` and so on. Reordering the texts therefore means changing
 * `correct` too.
 */
export type OptionKey = 'option_A' | 'option_B' | 'option_C' | 'option_D';

export interface SeedQuestion {
  question: string;
  /** Four option texts for a multiple-choice question; absent for a descriptive one. */
  options?: [string, string, string, string];
  /**
   * Set this exactly when `options` is set. seed.ts stores a question as descriptive when
   * `options` is absent, while passingAnswers gives free text when `correct` is absent, so a
   * question with only one of the two would be treated in two ways.
   */
  correct?: OptionKey;
  /** Path of an image on this server. */
  image?: string;
}

export interface SeedTraining {
  /**
   * Written as the row's id and used in the users' `trainings` lists, so it must be unique. It
   * also decides who gets the training: ids up to 10 belong to the standard set.
   */
  id: number;
  title: string;
  mediaType: MediaType;
  /** The text itself for "Text", else a path on this server. */
  media: string;
  readingTime: number;
  memberType: string;
  /**
   * Dates don't follow the ids: trainings 9 and 10 are dated 2026-01-02 and 2026-01-03, before
   * training 1 on 2026-01-05. Sorting by date and sorting by id thus give different lists.
   */
  createdOn: string;
  /**
   * The index in this list is stored as the question's position, counted from 0, and
   * passingAnswers keeps the same order. An empty list stores `has_quiz` as 0, as for training 9.
   */
  questions: SeedQuestion[];
}

/**
 * Shared by all seeded users; seed.ts hashes it once per user, and signIn in testHelpers.ts uses
 * it when no password is passed.
 */
export const SEED_PASSWORD = 'trenvia123';
export const DEMO_EMAIL = 'demo@trenvia.example';
export const FRESH_EMAIL = 'fresh@trenvia.example';
/**
 * Counts only the block between the demo user and the fresh user, not all e2e users. Raising it to
 * 13 would list e2e13 twice, as a later block starts there, and would move the fresh user from id
 * 14 to 15 along with everyone after.
 */
export const E2E_USER_COUNT = 12;
export const e2eEmail = (n: number) => `e2e${n}@trenvia.example`;

/**
 * A user's `zoneId` must be one of these ids. It is typed as a plain number, so the compiler
 * doesn't catch a wrong one.
 */
export const WORKING_ZONES = [
  { id: 1, name: 'Bhavnagar' },
  { id: 2, name: 'Ahmedabad' },
  { id: 3, name: 'Surat' },
  { id: 4, name: 'Rajkot' },
] as const;

/**
 * Member type of trainings 1 to 10; training 11 is the one that differs.
 */
const SALES = 'Sales Executive';

/**
 * Trainings 1 to 10 cover all six media types between them. A training added with an id above 10
 * reaches the fresh user alone, whose list takes in every id here; one with a lower id would go to
 * all users.
 */
export const SEED_TRAININGS: SeedTraining[] = [
  {
    id: 1,
    title: 'Smart Pump 300: product walkthrough',
    mediaType: 'Video',
    media: '/media/product-walkthrough.mp4',
    readingTime: 1,
    memberType: SALES,
    createdOn: '2026-01-05',
    questions: [
      {
        question: 'What is the rated power of the Smart Pump 300?',
        options: ['0.5 HP', '1 HP', '2 HP', '3 HP'],
        correct: 'option_B',
      },
      { question: 'Name one feature you would show a customer first.' },
      {
        question: 'Which part is highlighted in the picture?',
        options: ['Inlet', 'Outlet', 'Control panel', 'Motor housing'],
        correct: 'option_C',
        image: '/media/question-pump.png',
      },
    ],
  },
  {
    id: 2,
    title: 'Opening a sales call',
    mediaType: 'Audio',
    media: '/media/sales-call.mp3',
    readingTime: 1,
    memberType: SALES,
    createdOn: '2026-01-06',
    questions: [
      {
        question: 'What do you do first on a sales call?',
        options: [
          'Quote the price',
          'Greet and introduce yourself',
          'Ask for the order',
          'Talk about competitors',
        ],
        correct: 'option_B',
      },
      {
        question: 'How long should the opening take?',
        options: ['Under a minute', 'Five minutes', 'Ten minutes', 'Half an hour'],
        correct: 'option_A',
      },
    ],
  },
  {
    id: 3,
    title: 'Dealer handbook',
    mediaType: 'PDF',
    media: '/media/handbook.pdf',
    readingTime: 0,
    memberType: SALES,
    createdOn: '2026-01-07',
    questions: [
      {
        question: 'How many pages does the dealer handbook have?',
        options: ['5', '8', '10', '12'],
        correct: 'option_C',
      },
      { question: 'What would you tell a new dealer about returns?' },
    ],
  },
  {
    id: 4,
    title: 'Price list 2026 (protected)',
    mediaType: 'PDF',
    media: '/media/handbook-protected.pdf',
    readingTime: 1,
    memberType: SALES,
    createdOn: '2026-01-08',
    questions: [
      {
        question: 'Who may open the protected price list?',
        options: ['Anyone', 'Sales staff with the document password', 'Only customers', 'Nobody'],
        correct: 'option_B',
      },
    ],
  },
  {
    id: 5,
    title: 'Store display layout',
    mediaType: 'Image',
    media: '/media/store-display.jpg',
    readingTime: 0,
    memberType: SALES,
    createdOn: '2026-01-09',
    questions: [
      {
        question: 'Where do new products go on the display?',
        options: ['Bottom shelf', 'Back wall', 'At eye level', 'Behind the counter'],
        correct: 'option_C',
      },
      { question: 'Describe the display of your nearest store.' },
    ],
  },
  {
    id: 6,
    title: 'Code of conduct',
    mediaType: 'Text',
    media: [
      'Our customers trust us because we keep our word.',
      '',
      'Decline gifts from dealers politely. Report any conflict of interest to your manager at once. ' +
        'Quote only the prices of the current price list, and never promise a delivery date that the depot has not confirmed.',
      '',
      'When in doubt, ask before you act.',
    ].join('\n'),
    readingTime: 1,
    memberType: SALES,
    createdOn: '2026-01-10',
    questions: [
      {
        question: 'May you accept gifts from dealers?',
        options: ['Yes, always', 'Only cash', 'No, decline politely', 'Only on festivals'],
        correct: 'option_C',
      },
      {
        question: 'Whom do you report a conflict of interest to?',
        options: ['Your manager', 'A customer', 'Nobody', 'A competitor'],
        correct: 'option_A',
      },
      { question: 'In your own words: why does the code of conduct matter?' },
    ],
  },
  {
    id: 7,
    title: 'Quick refresher',
    mediaType: 'Text',
    media:
      'Trenvia trainings come as video, audio, PDF, image, text or link. Finish the content, then take the quiz.',
    readingTime: 0,
    memberType: SALES,
    createdOn: '2026-01-11',
    questions: [
      {
        question: 'What colour is the Trenvia logo?',
        options: ['Red', 'Turquoise', 'Black', 'Yellow'],
        correct: 'option_B',
      },
      { question: 'Write one thing you learned today.' },
      {
        question: 'How many media types can a training have?',
        options: ['Two', 'Four', 'Six', 'Eight'],
        correct: 'option_C',
      },
    ],
  },
  {
    id: 8,
    title: 'Monsoon campaign page',
    mediaType: 'Link',
    media: '/pages/link-training',
    readingTime: 0,
    memberType: SALES,
    createdOn: '2026-01-12',
    questions: [
      {
        question: 'When does the monsoon campaign start?',
        options: ['January', 'April', 'June', 'October'],
        correct: 'option_C',
      },
    ],
  },
  {
    id: 9,
    title: 'Welcome to Trenvia — સ્વાગત',
    mediaType: 'Text',
    media: 'સ્વાગત છે! Welcome to the Trenvia sales team. This note has no quiz: read it and move on.',
    readingTime: 0,
    memberType: SALES,
    createdOn: '2026-01-02',
    questions: [],
  },
  {
    id: 10,
    title: 'Festive offer poster',
    mediaType: 'Image',
    media: '/media/festive-offer.png',
    readingTime: 0,
    memberType: SALES,
    createdOn: '2026-01-03',
    questions: [
      {
        question: 'What discount does the festive poster announce?',
        options: ['5 percent', '10 percent', '15 percent', '20 percent'],
        correct: 'option_B',
      },
      { question: 'Which customers would you show the poster to?' },
    ],
  },
  {
    id: 11,
    title: 'Surat region launch',
    mediaType: 'Video',
    media: '/media/region-launch.mp4',
    readingTime: 0,
    memberType: 'Regional Manager',
    createdOn: '2026-01-13',
    questions: [
      {
        question: 'Which region does this launch cover?',
        options: ['Surat', 'Rajkot', 'Bhavnagar', 'Ahmedabad'],
        correct: 'option_A',
      },
    ],
  },
];

/** Answers (in question order) that pass the quiz of a training: every key right, every text filled. */
export function passingAnswers(trainingId: number): string[] {
  const training = SEED_TRAININGS.find((t) => t.id === trainingId);
  // An unknown id throws, because an empty list is already a proper result: it is what training 9,
  // which has no questions, returns.
  if (!training) throw new Error(`no seeded training ${trainingId}`);
  // For training 10 this gives `option_B` and `A short answer`. seed.ts stores them as `[option_B,
  // A short answer]` and takes the list's length, 2, as the number of correct answers.
  return training.questions.map((q) => q.correct ?? 'A short answer');
}

/** Trainings 1-10 go to every seeded user but the fresh one, who gets 1-11 and no results. */
const STANDARD_TRAININGS = SEED_TRAININGS.filter((t) => t.id <= 10).map((t) => t.id);
/**
 * Must stay within the standard trainings, since every user with `completed` set is assigned only
 * those. 10 is the highest id that qualifies.
 */
export const COMPLETED_TRAINING_ID = 10;
/**
 * All seeded results carry this same time, so sorting by it doesn't separate them; their ids do.
 */
export const COMPLETED_ON = '2026-01-12 10:15:00';

/**
 * There is no id here: seed.ts and resetUser both take the place in SEED_USERS plus one.
 */
export interface SeedUser {
  email: string;
  name: string;
  gender: string;
  primaryPhone: string;
  secondaryPhone: string;
  zoneId: number;
  address: string;
  profilePic: string;
  /**
   * The demo user and the e2e users all hold the same STANDARD_TRAININGS array, so changing it
   * through one user changes it for the others.
   */
  trainings: number[];
  /**
   * True gives the user a result for COMPLETED_TRAINING_ID. resetUser counts these flags, 91 at
   * present, and deletes the user's results with a higher id, so the flags must match what was
   * seeded into the database.
   */
  completed: boolean;
}

/** A journey's own user, with the standard trainings and the one completed result. */
const e2eUser = (n: number): SeedUser => ({
  email: e2eEmail(n),
  name: `E2E User ${n}`,
  gender: 'Male',
  primaryPhone: `900000${String(n).padStart(4, '0')}`,
  secondaryPhone: `800000${String(n).padStart(4, '0')}`,
  zoneId: 2,
  address: `${n} Test Street, Ahmedabad`,
  profilePic: '',
  trainings: STANDARD_TRAININGS,
  completed: true,
});

/**
 * Both ends are included: 71 to 74 makes four users, and 96 to 96 makes one.
 */
const e2eUsers = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => e2eUser(first + i));

/**
 * The order fixes the ids: the demo user is 1, e2e1 to e2e12 are 2 to 13, the fresh user is 14 and
 * e2e71 is 15. The fresh user has no result, so from there on a user's result id is one below the
 * user id: e2e71 has result 14. Add new users at the end, with numbers no other block uses, or the
 * later ids shift.
 */
export const SEED_USERS: SeedUser[] = [
  {
    email: DEMO_EMAIL,
    name: 'Asha ગુજરાતી',
    gender: 'Female',
    primaryPhone: '9876543210',
    secondaryPhone: '9123456780',
    zoneId: 1,
    address: '12 Station Road, Bhavnagar 364001',
    profilePic: '/media/avatar-demo.png',
    trainings: STANDARD_TRAININGS,
    completed: true,
  },
  ...e2eUsers(1, E2E_USER_COUNT),
  {
    email: FRESH_EMAIL,
    name: 'Ravi Patel',
    gender: 'Male',
    primaryPhone: '9988776655',
    secondaryPhone: '9988776644',
    zoneId: 3,
    address: '7 Ring Road, Surat',
    profilePic: '',
    trainings: SEED_TRAININGS.map((t) => t.id),
    completed: false,
  },
  // Later journeys' users come after the fresh user, so the ids and result ids above stay put:
  // the secrets journey's, the accessibility journey's, one per failure case, the update journey's.
  ...e2eUsers(71, 74),
  ...e2eUsers(75, 80),
  ...e2eUsers(13, 70),
  ...e2eUsers(81, 83),
  // The journeys that recover from a failure where it happened.
  ...e2eUsers(90, 93),
  // The update journey's package names, and the saved copy shown while online.
  ...e2eUsers(94, 95),
  // The update journey's redirect.
  ...e2eUsers(96, 96),
];
