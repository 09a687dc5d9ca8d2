/*
 * Checks the quiz's answer rules as plain functions, without rendering a view. Tables pair an
 * input with its exact result and include the values where a rule switches branch, such as one
 * blank against two. The list operations are chained, each taking the list the previous one
 * returned, so that the starting list can be compared afterwards. No case changes anything another
 * case reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyAnswers,
  fieldTextFor,
  formatAttendedOn,
  isAnswered,
  quizShapeProblem,
  selectOption,
  storedDescriptiveText,
  unansweredMessage,
  updateDescriptiveAnswer,
} from './quizAnswers';

describe('storedDescriptiveText', () => {
  // The text 'a,b, c' fits both comma rules. Because ', ' is looked for first, its bare comma is
  // deleted as well, giving 'ab c'; with the checks swapped, each comma would turn into a blank.
  it.each([
    ['comma and blank remove every comma', 'Good, quick, cheap', 'Good quick cheap', 'if'],
    ['with a comma and blank, bare commas go too', 'a,b, c', 'ab c', 'if'],
    ['bare commas become blanks', 'a,b,,c', 'a b  c', 'else if'],
    ['a trailing bare comma becomes a blank', 'done,', 'done ', 'else if'],
    ['no comma: unchanged', 'Good product', 'Good product', 'else'],
    ['empty stays empty', '', '', 'else'],
  ])('%s', (_case, typed, stored, branch) => {
    expect(storedDescriptiveText(typed)).toEqual({ entry: stored, branch });
  });
});

describe('answer list operations', () => {
  it('store keys and comma-free text at the position, leaving the given list as it was', () => {
    const start = emptyAnswers(3);
    const chosen = selectOption(start, 0, 1);
    const typed = updateDescriptiveAnswer(chosen, 1, 'Good, product');
    const last = selectOption(typed, 2, 3);
    // An in-place write by selectOption would show up here as 'option_B' in the first slot.
    expect(start).toEqual(['', '', '']);
    expect(last).toEqual(['option_B', 'Good product', 'option_D']);
  });

  it('never change the length, whatever the position', () => {
    // Assigning to index 5 of a two-entry array would stretch it to six, so a position outside the
    // list yields an equal copy instead.
    expect(selectOption(emptyAnswers(2), 5, 0)).toEqual(['', '']);
    expect(updateDescriptiveAnswer(emptyAnswers(1), -1, 'x')).toEqual(['']);
    expect(emptyAnswers(-3)).toEqual([]);
  });
});

describe('isAnswered', () => {
  it.each([
    ['', false],
    [' ', false],
    ['  ', true],
    ['option_A', true],
    [undefined, false],
  ])('%j -> %s', (entry, answered) => {
    expect(isAnswered(entry)).toBe(answered);
  });

  it('refuses with the message of the question kind, flag 1 only asking to write', () => {
    expect([0, 1, 2].map(unansweredMessage)).toEqual([
      'Please select a option',
      'please write something',
      'Please select a option',
    ]);
  });
});

describe('fieldTextFor', () => {
  it('refills only a question flagged exactly 1', () => {
    const answers = ['typed one', 'option_C', 'typed two'];
    expect(fieldTextFor(answers, 0, 1)).toBe('typed one');
    expect(fieldTextFor(answers, 1, 0)).toBe('');
    expect(fieldTextFor(answers, 2, 2)).toBe('');
  });
});

describe('formatAttendedOn', () => {
  // Date counts months from 0, so 2 is March and is stamped 03.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), '2024-03-05 14:07:09'],
    [new Date(2025, 11, 31, 0, 0, 0), '2025-12-31 00:00:00'],
    [new Date(2026, 0, 1, 23, 59, 59), '2026-01-01 23:59:59'],
  ])('%s -> %s in local time', (date, stamp) => {
    expect(formatAttendedOn(date)).toBe(stamp);
  });
});

describe('quizShapeProblem', () => {
  // Empty options suffice, since the check only compares them with undefined.
  const mcq = { is_descriptive_mcq: 0, options: {} };
  const text = { is_descriptive_mcq: 1 };
  it.each([
    ['no questions', 0, [], true],
    ['fewer slots than questions', 1, [mcq, text], true],
    ['a multiple-choice question without options', 2, [text, { is_descriptive_mcq: 0 }], true],
    ['as many slots as questions', 2, [mcq, text], false],
    ['more slots than questions', 4, [mcq, text], false],
    ['flag 2 without options', 1, [{ is_descriptive_mcq: 2 }], false],
  ])('%s', (_case, slots, questions, broken) => {
    // Only the presence of a problem is compared, so its wording can change freely.
    const problem = quizShapeProblem({ total_no_of_questions: slots, questions });
    expect(problem !== undefined).toBe(broken);
  });
});
