// The quiz's answer rules, kept free of views so that each rule can be checked on its own. The
// answers list is never changed in place: every operation returns a new list.

/** The answer stored for the first to the fourth option. */
export const optionKeys = ['option_A', 'option_B', 'option_C', 'option_D'] as const;

/** `is_descriptive_mcq` of a descriptive question; 0 is multiple choice. */
export const DESCRIPTIVE = 1;
export const MULTIPLE_CHOICE = 0;

export const TOAST_WRITE = 'please write something';
export const TOAST_SELECT = 'Please select a option';
export const TOAST_NO_BACK = "You can't go back";

/** One empty text per answer slot. */
export function emptyAnswers(slots: number): string[] {
  return Array.from({ length: Math.max(0, slots) }, () => '');
}

export type CommaBranch = 'if' | 'else if' | 'else';

/**
 * The typed text as it is stored: the answers travel as one text split at ", ", so a stored
 * answer must hold no comma. A comma followed by a blank drops every comma; bare commas become
 * blanks; a text without commas stays as typed.
 */
export function storedDescriptiveText(text: string): { entry: string; branch: CommaBranch } {
  if (text.includes(', ')) return { entry: text.replaceAll(',', ''), branch: 'if' };
  if (text.includes(',')) return { entry: text.replaceAll(',', ' '), branch: 'else if' };
  return { entry: text, branch: 'else' };
}

function withEntry(answers: readonly string[], index: number, entry: string): string[] {
  if (index < 0 || index >= answers.length) return [...answers];
  const next = [...answers];
  next[index] = entry;
  return next;
}

export function selectOption(answers: readonly string[], index: number, option: number): string[] {
  const key = optionKeys[option];
  return key === undefined ? [...answers] : withEntry(answers, index, key);
}

export function updateDescriptiveAnswer(answers: readonly string[], index: number, text: string): string[] {
  return withEntry(answers, index, storedDescriptiveText(text).entry);
}

/** An entry counts as answered unless it is empty or exactly one blank. */
export function isAnswered(entry: string | undefined): boolean {
  return entry !== undefined && entry !== '' && entry !== ' ';
}

/** The refusal toast of an unanswered question. */
export function unansweredMessage(descriptiveFlag: number): string {
  return descriptiveFlag === DESCRIPTIVE ? TOAST_WRITE : TOAST_SELECT;
}

/**
 * What the answer field shows once the question at `index` has become current: only a descriptive
 * question (flag exactly 1) gets its stored answer back.
 */
export function fieldTextFor(answers: readonly string[], index: number, descriptiveFlag: number): string {
  return descriptiveFlag === DESCRIPTIVE ? (answers[index] ?? '') : '';
}

const two = (value: number) => String(value).padStart(2, '0');

/** The attended-on stamp: local date and time as "yyyy-MM-dd HH:mm:ss". */
export function formatAttendedOn(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const day = `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export interface QuizShape {
  total_no_of_questions: number;
  questions: readonly { is_descriptive_mcq: number; options?: unknown }[];
}

/**
 * Why a quiz cannot be answered, or undefined when it can: it needs a question, an answer slot for
 * every question, and options for every multiple-choice question. Extra slots are allowed; they
 * stay empty.
 */
export function quizShapeProblem(quiz: QuizShape): string | undefined {
  if (quiz.questions.length === 0) return 'no questions';
  if (quiz.total_no_of_questions < quiz.questions.length) {
    return `${quiz.total_no_of_questions} answer slots for ${quiz.questions.length} questions`;
  }
  const bare = quiz.questions.findIndex(
    (q) => q.is_descriptive_mcq === MULTIPLE_CHOICE && q.options === undefined,
  );
  if (bare >= 0) return `multiple-choice question ${bare + 1} has no options`;
  return undefined;
}
