/*
 * Checks the rules that the models keep when decoding: a lossless round trip, frozen results,
 * fallbacks, refusals and the wording of errors. The first block runs the same two checks over
 * each model and its sample, while the second picks single models for rules that depend on their
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { answers, MODELS_WITH_SAMPLES, TOKEN } from '../testing/sampleAnswers';
import { DecodingError } from './decoding';
import { EditProfileModel } from './editProfileModel';
import { LoginModel } from './loginModel';
import { Options, QuizModel } from './quizModel';
import { TrainingListModel } from './trainingListModel';

describe.each(MODELS_WITH_SAMPLES)('%s', (_name, Model, sample) => {
  it('renders back to a map that decodes to an equal, frozen model', () => {
    const model = Model.fromJson(sample());
    expect(model).toBeInstanceOf(Model);
    expect(Object.isFrozen(model)).toBe(true);
    // Going through JSON text drops undefined keys and class identity, so the equality below
    // proves that toJson writes enough to rebuild the model.
    const json = JSON.parse(JSON.stringify(model.toJson()));
    expect(Model.fromJson(json)).toEqual(model);
  });

  it('fails with a DecodingError on JSON null where a required text belongs', () => {
    // The spread puts null over the sample's message; unlike a defaulted field, message has no
    // fallback to take.
    expect(() => Model.fromJson({ ...sample(), message: null })).toThrow(DecodingError);
  });
});

describe('decoding details', () => {
  it('writes optional fields that hold nothing back as null, and the options under their four keys', () => {
    const quiz = QuizModel.fromJson(answers.quiz()).toJson();
    // toEqual overlooks keys that are undefined but not keys that are null, so the nulls expected
    // here must really be written.
    expect(quiz.data.questions).toEqual([
      answers.quiz().data.questions[0],
      { question_id: 2, question: 'Describe the drill.', is_descriptive_mcq: 1, options: null, image: null },
    ]);
    const list = TrainingListModel.fromJson(answers.trainingList()).toJson();
    expect(list.trainings[1]).toEqual({
      title: 'Product sheet',
      id: 4,
      media_type: 'PDF',
      is_quiz_completed: 0,
      result_id: null,
      is_question_available: null,
    });
  });

  it('keeps the options as the ordered list A, B, C, D', () => {
    // The keys arrive in reverse, so the order of texts has to come from the class and not from
    // the input.
    const options = Options.fromJson({ option_D: 'd', option_C: 'c', option_B: 'b', option_A: 'a' });
    expect(options.texts).toEqual(['a', 'b', 'c', 'd']);
    expect(Options.keys).toEqual(['option_A', 'option_B', 'option_C', 'option_D']);
    expect(() => Options.fromJson({ option_A: 'a', option_B: 'b', option_C: 'c' })).toThrow(DecodingError);
  });

  it('treats JSON null like an absent key for optional and defaulted fields', () => {
    const answer = answers.editProfile();
    // Null gender, city and email and the absent mobile and address must all end at their
    // fallbacks, because withDefault treats both cases alike.
    const model = EditProfileModel.fromJson({
      ...answer,
      data: { user_id: 3, gender: null, city: null, email: null },
    });
    expect(model.data.toJson()).toEqual({
      user_id: 3,
      email: '',
      gender: 'Male',
      mobile: '',
      secondary_mobile: '',
      city: 'Bhavnagar',
      address: '',
      profile_pic: '',
    });
  });

  // Nothing is coerced: '7' does not become 7, and true does not become 1.
  it.each<[string, unknown]>([
    ['an integer in text form', '7'],
    ['a fractional number', 7.5],
    ['a boolean', true],
    ['JSON null', null],
  ])('refuses %s where an integer is required', (_label, id) => {
    const answer = answers.login();
    expect(() => LoginModel.fromJson({ ...answer, data: { ...answer.data, id } })).toThrow(DecodingError);
  });

  it('names where and what was wrong, never the value that was sent', () => {
    const answer = answers.login();
    let error: unknown;
    try {
      // The three faults are given as id, api_token, email but reported as id, email, api_token,
      // because zod follows the order of the schema.
      LoginModel.fromJson({
        ...answer,
        data: { ...answer.data, id: 'not-an-id', api_token: 42, email: TOKEN.length },
      });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(DecodingError);
    const message = String(error);
    expect(message).toMatch(
      /^DecodingError: LoginModel: data\.id: .*expected number.*; data\.email: .*; data\.api_token: /,
    );
    expect(message).not.toContain('not-an-id');
    expect(message).not.toContain('42');
  });
});
