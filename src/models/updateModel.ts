import { z } from 'zod';
import { decodeWith, optional, record } from './decoding';

// The update server's answer is read in two steps: its `url` first, and only when that offers a package
// the rest. An answer that offers nothing may leave the other fields in any shape.
const updateModelSchema = z.object({
  url: optional(z.string({ error: '"url" is not a text' })),
});
export type UpdateModelFields = z.output<typeof updateModelSchema>;

/** The update server's answer as far as it says whether a package is offered: absent or empty is none. */
export class UpdateModel extends record<UpdateModelFields>() {
  static fromJson(json: unknown): UpdateModel {
    return new UpdateModel(decodeWith('UpdateModel', updateModelSchema, json));
  }
}

const updateOfferSchema = z.object({
  url: z.string({ error: '"url" is not a text' }),
  version_name: z.string({ error: '"version_name" is not a text' }),
  is_forcefully: z.boolean({ error: '"is_forcefully" is not a boolean' }),
});
export type UpdateOfferFields = z.output<typeof updateOfferSchema>;

/** The offered package: its address, its version, and whether the user must take it. */
export class UpdateOffer extends record<UpdateOfferFields>() {
  static fromJson(json: unknown): UpdateOffer {
    return new UpdateOffer(decodeWith('UpdateOffer', updateOfferSchema, json));
  }
}
