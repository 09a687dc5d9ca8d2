/*
 * Feeds each sampled model random values and mutated samples, and requires fromJson to build an
 * instance or throw a DecodingError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MODELS_WITH_SAMPLES } from '../testing/sampleAnswers';
import { DecodingError } from './decoding';
import { mutatedJson } from '../testing/mutatedJson';

describe.each(MODELS_WITH_SAMPLES)('%s.fromJson', (_name, Model, sample) => {
  it('returns a model or throws a DecodingError, for random and mutated JSON', () => {
    const input = fc.oneof(fc.jsonValue(), mutatedJson(sample()), fc.anything());
    fc.assert(
      fc.property(input, (json) => {
        try {
          expect(Model.fromJson(json)).toBeInstanceOf(Model);
        } catch (error) {
          // A failed instance check in the try block lands here too; its assertion error is not a
          // DecodingError, so the property still fails.
          expect(error).toBeInstanceOf(DecodingError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
