/*
 * Decodes a list of zones under an envelope schema of its own, since responseModel builds one
 * record from data and here data is an array.
 */
import { z } from 'zod';
import { decodeWith, record } from './decoding';

const datumSchema = z.object({
  id: z.int(),
  name: z.string(),
});
export type DatumFields = z.output<typeof datumSchema>;

/** One working zone the user may choose. */
export class Datum extends record<DatumFields>() {
  static fromJson(json: unknown): Datum {
    return new Datum(decodeWith('Datum', datumSchema, json));
  }

  toJson(): DatumFields {
    return { ...this };
  }
}

/**
 * Each element becomes a frozen Datum, and the array is frozen separately because record freezes
 * only the model's top level. An empty list passes, but one malformed zone refuses the whole
 * answer.
 */
const getWorkingZoneModelSchema = z.object({
  success: z.int(),
  message: z.string(),
  data: z
    .array(datumSchema.transform((fields) => new Datum(fields)))
    .transform((zones): readonly Datum[] => Object.freeze(zones)),
});
export type GetWorkingZoneModelFields = z.output<typeof getWorkingZoneModelSchema>;

export class GetWorkingZoneModel extends record<GetWorkingZoneModelFields>() {
  static fromJson(json: unknown): GetWorkingZoneModel {
    return new GetWorkingZoneModel(decodeWith('GetWorkingZoneModel', getWorkingZoneModelSchema, json));
  }

  toJson() {
    return { success: this.success, message: this.message, data: this.data.map((zone) => zone.toJson()) };
  }
}
