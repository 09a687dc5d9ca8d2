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

// Plain code that accepts exactly what a schema accepts, for answers decoded while the user waits:
// zod prepares a schema at its first parse and, without generated code under the page's script
// policy, checks several times slower than plain code. A model tries its plain reading first and
// leaves anything else to zod, so that every refusal is worded by zod as before.

/** What `z.object` takes for an object: anything of type object but null and arrays. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What `optional(z.int())` takes. */
export const isOptionalInt = (value: unknown) =>
  value === undefined || value === null || Number.isSafeInteger(value);

type Fallbacks = Record<string, string | number>;
/** The fields of a table of fallbacks: each a text or an integer, as its fallback is. */
export type Defaulted<T extends Fallbacks> = { [K in keyof T]: T[K] extends number ? number : string };

/**
 * Schema fields of texts and integers that take their fallback where the key is absent or null: one
 * `withDefault` per key of `fallbacks`, in its order. `plainDefaulted` reads the same fields.
 */
export function defaulted<T extends Fallbacks>(fallbacks: T) {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, fallback] of Object.entries(fallbacks)) {
    shape[key] =
      typeof fallback === 'number' ? withDefault(z.int(), fallback) : withDefault(z.string(), fallback);
  }
  return shape as { [K in keyof T]: z.ZodType<Defaulted<T>[K]> };
}

/** `defaulted(fallbacks)` in plain code: its fields of `json` in its order, or undefined where it fails. */
export function plainDefaulted<T extends Fallbacks>(
  json: Record<string, unknown>,
  fallbacks: T,
): Defaulted<T> | undefined {
  const fields: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(fallbacks)) {
    const value = json[key] ?? fallback;
    if (typeof fallback === 'number' ? !Number.isSafeInteger(value) : typeof value !== 'string') {
      return undefined;
    }
    fields[key] = value;
  }
  return fields as Defaulted<T>;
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
 * name for its instances) decodes and renders it. `success` is an integer unless `options` gives its
 * schema; `plainData` instead is `dataSchema` in plain code (undefined where it fails), for an answer
 * read while the user waits.
 */
export function responseModel<
  F,
  D extends { toJson(): unknown },
  S extends z.ZodType<number | string> = z.ZodInt,
>(
  name: string,
  dataSchema: z.ZodType<F>,
  Data: new (fields: F) => D,
  options?: { success: S } | { plainData: (json: unknown) => F | undefined },
) {
  const schema = z.object({
    success: options && 'success' in options ? options.success : z.int(),
    message: z.string(),
    data: dataSchema.transform((fields) => new Data(fields)),
  });
  const plainData = options && 'plainData' in options ? options.plainData : undefined;
  type Fields = { success: z.output<S>; message: string; data: D };
  /** `schema` in plain code where `plainData` is given (an integer `success`), undefined where it fails. */
  const plainFields = (json: unknown): Fields | undefined => {
    if (!plainData || !isRecord(json) || !Number.isSafeInteger(json.success)) return undefined;
    if (typeof json.message !== 'string') return undefined;
    const data = plainData(json.data);
    return data && ({ success: json.success, message: json.message, data: new Data(data) } as Fields);
  };
  const Model = class extends record<Fields>() {
    static fromJson(json: unknown) {
      return new Model(plainFields(json) ?? (decodeWith(name, schema, json) as Fields));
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
