import { z } from 'zod';

// The production page forbids eval (Content-Security-Policy). Without this, building the first object
// schema probes `new Function`, which the browser reports as a policy violation. It must run before any
// schema is made, so every model file imports this module.
z.config({ jitless: true });

/**
 * A back-office answer that does not have the shape its model needs. The message names the paths and
 * the expected types only, never the values, so it is safe to write to the debug console.
 */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';
  readonly issues: readonly z.core.$ZodIssue[];

  constructor(message: string, cause?: z.ZodError) {
    super(message, cause ? { cause } : undefined);
    this.issues = cause?.issues ?? [];
  }
}

function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => `${issue.path.length ? issue.path.join('.') : '(answer)'}: ${issue.message}`)
    .join('; ');
}

/** Key that may be absent or null; the field then holds nothing. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value): z.output<T> | undefined => value ?? undefined);
}

/** Key that may be absent or null; the field then takes `fallback`. */
export function withDefault<T extends z.ZodType>(schema: T, fallback: z.output<T>) {
  return schema.nullish().transform((value): z.output<T> => value ?? fallback);
}

/** Decodes `json` with `schema`, turning a mismatch into a `DecodingError` for `name`. */
export function decodeWith<T extends z.ZodType>(name: string, schema: T, json: unknown): z.output<T> {
  const result = schema.safeParse(json);
  if (!result.success) throw new DecodingError(`${name}: ${describeIssues(result.error)}`, result.error);
  return result.data;
}

/**
 * Base of the decoded records: an immutable object carrying exactly the fields of its schema's
 * output. `class Data extends record<DataFields>() {}` gives `Data` those fields with their types.
 */
export function record<T extends object>() {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as new (fields: T) => Readonly<T>;
}

/** JSON value of an optional field: nothing is written back as null. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * Base of the answers that wrap one decoded `Data` as `{success, message, data}`.
 * `export const LoginModel = responseModel('LoginModel', dataSchema, Data)` (with a type of the same
 * name for its instances) decodes and renders it.
 */
export function responseModel<
  F,
  D extends { toJson(): unknown },
  S extends z.ZodType<number | string> = z.ZodInt,
>(name: string, dataSchema: z.ZodType<F>, Data: new (fields: F) => D, success: S = z.int() as unknown as S) {
  const schema = z.object({
    success,
    message: z.string(),
    data: dataSchema.transform((fields) => new Data(fields)),
  });
  type Fields = { success: z.output<S>; message: string; data: D };
  const Model = class extends record<Fields>() {
    static fromJson(json: unknown) {
      return new Model(decodeWith(name, schema, json) as Fields);
    }

    toJson(): { success: z.output<S>; message: string; data: ReturnType<D['toJson']> } {
      return {
        success: this.success,
        message: this.message,
        data: this.data.toJson() as ReturnType<D['toJson']>,
      };
    }
  };
  return Model;
}
