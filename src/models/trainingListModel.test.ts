/*
 * Holds the hand-written decoder of the training list to what the zod schema does. Random lists go
 * through both, and the results must agree in values, key order and failure. Fixed cases then
 * check the error texts and the fields around the list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answers } from '../testing/sampleAnswers';
import { DecodingError } from './decoding';
import { mutatedJson } from '../testing/mutatedJson';
import { Training, TrainingListModel } from './trainingListModel';

const TRAINING_KEYS = [
  'title',
  'id',
  'media_type',
  'is_quiz_completed',
  'result_id',
  'is_question_available',
];

/** What a training keeps of an accepted item: its keys of the schema, in the schema's order, null as nothing. */
const keptFields = (item: Record<string, unknown>) =>
  TRAINING_KEYS.filter((key) => key in item).map((key) => [key, item[key] ?? undefined]);

/** The list's trainings decoded one by one through the schema alone, or undefined if one fails. */
function throughSchema(trainings: unknown): Training[] | undefined {
  // A value that is no array counts as a failure too, so `undefined` is the one sign that the list
  // must be refused.
  if (!Array.isArray(trainings)) return undefined;
  try {
    return trainings.map((json) => Training.fromJson(json));
  } catch {
    return undefined;
  }
}

describe('TrainingListModel.fromJson on long lists', () => {
  it('gives the trainings, own keys included, that the schema gives, and fails where it fails', () => {
    const training = answers.trainingList().trainings[0];
    // Three sources: altered copies of a real item, built items with fractional or unsafe ids and
    // with null, missing or mistyped optional keys, and arbitrary values that are mostly no list.
    const trainings = fc.oneof(
      fc.array(mutatedJson(training), { maxLength: 4 }),
      fc.array(
        fc.record(
          {
            title: fc.string(),
            id: fc.oneof(fc.integer(), fc.double(), fc.constant(Number.MAX_SAFE_INTEGER + 1)),
            media_type: fc.string(),
            is_quiz_completed: fc.integer(),
            result_id: fc.oneof(fc.constant(null), fc.integer(), fc.string()),
            is_question_available: fc.oneof(fc.constant(null), fc.integer()),
            extra: fc.jsonValue(),
          },
          { requiredKeys: ['title', 'id', 'media_type', 'is_quiz_completed'] },
        ),
        { maxLength: 4 },
      ),
      fc.anything(),
    );
    fc.assert(
      fc.property(trainings, (list) => {
        const expected = throughSchema(list);
        const decode = () => TrainingListModel.fromJson({ ...answers.trainingList(), trainings: list });
        // An empty list gives `[]`, which is truthy, so it goes on to the comparisons. `void`
        // makes the property return undefined, which fast-check takes as a pass.
        if (!expected) return void expect(decode).toThrow(DecodingError);
        const decoded = decode().trainings;
        expect(decoded).toStrictEqual(expected);
        // `toStrictEqual` ignores the order of keys, so it is compared here.
        expect(decoded.map((item) => Object.keys(item))).toEqual(expected.map((item) => Object.keys(item)));
        // Both sides so far came out of the same `Training` constructor, and a mistake in it would
        // show in neither. This compares with the raw input instead.
        expect(decoded.map((item) => Object.entries(item))).toEqual(
          (list as Record<string, unknown>[]).map(keptFields),
        );
        expect(decoded.every((item) => item instanceof Training && Object.isFrozen(item))).toBe(true);
        expect(Object.isFrozen(decoded)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('names the failing training and field', () => {
    // The added item lands at index 2, behind the sample's own trainings, and `title` is the first
    // field it lacks.
    const list = { ...answers.trainingList(), trainings: [...answers.trainingList().trainings, { id: 9 }] };
    expect(() => TrainingListModel.fromJson(list)).toThrow(/^TrainingListModel: trainings\.2\.title: /);
  });
});

describe('TrainingListModel.fromJson on the answer around the list', () => {
  // Each row spoils one field of a good answer. `plainModel` then gives undefined, so the message
  // matched comes from the schema.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a fractional success', { success: 1.5 }, /^TrainingListModel: success: /],
    ['success in text form', { success: '1' }, /^TrainingListModel: success: /],
    ['a success past the safe integers', { success: Number.MAX_SAFE_INTEGER + 1 }, /: success: /],
    ['no message', { message: undefined }, /^TrainingListModel: message: /],
    ['a message that is a number', { message: 7 }, /^TrainingListModel: message: /],
    ['trainings as JSON null', { trainings: null }, /^TrainingListModel: trainings: /],
    ['trainings as an object', { trainings: { 0: {} } }, /^TrainingListModel: trainings: /],
  ])('refuses %s, in the words of the schema', (_label, change, message) => {
    expect(() => TrainingListModel.fromJson({ ...answers.trainingList(), ...change })).toThrow(message);
  });

  it('keeps success, message and trainings only, in that order', () => {
    const { trainings, ...rest } = answers.trainingList();
    // `trainings` is put before the other fields on purpose: the order of the result must not
    // follow the input.
    const model = TrainingListModel.fromJson({ extra: 1, trainings, ...rest, data: {} });
    expect(Object.keys(model)).toEqual(['success', 'message', 'trainings']);
    expect(Object.isFrozen(model.trainings)).toBe(true);
  });

  it('refuses an answer that is not an object', () => {
    // An array is an object to `typeof`, so it has its own case here.
    for (const json of [null, [], 'trainings', 1]) {
      expect(() => TrainingListModel.fromJson(json)).toThrow(DecodingError);
    }
  });
});
