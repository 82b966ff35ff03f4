import { z } from 'zod';
import { lazySchema } from '@/base/json_model';
import { noteTechnicalText } from '@/base/technical_text';

// Optional keys: absent and null both read as none; any other JSON type fails the read.
const optionalText = lazySchema(() => z.string().nullish());
const optionalInteger = lazySchema(() =>
  z
    .number()
    .nullish()
    .transform((v) => (v == null ? undefined : Math.trunc(v))),
);

const reservationErrorSchema = lazySchema(() =>
  z.object({
    id: optionalText(),
    message: optionalText(),
    errorCode: optionalInteger(),
  }),
);

const httpExceptionSchema = lazySchema(() =>
  z.object({
    // Read only to check its type; the instant itself is not kept.
    timestamp: optionalText(),
    errorCode: optionalInteger(),
    statusCode: optionalInteger(),
    // Checked only when "statusCode" is absent.
    status: z.unknown().optional(),
    message: optionalText(),
    errors: z.array(z.unknown()).nullish(),
  }),
);

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function technicalTypeError(text: string): TypeError {
  noteTechnicalText(text);
  return new TypeError(text);
}

/** A type error naming the offending keys, never their values (an error body may echo input). */
function readFailure(model: string, error: z.ZodError, source: unknown): TypeError {
  const keys = error.issues.map((issue) => {
    const path = issue.path.map(String).join('.');
    let value: unknown = source;
    for (const step of issue.path) {
      value = typeof value === 'object' && value !== null ? (value as Record<PropertyKey, unknown>)[step] : undefined;
    }
    const expected = 'expected' in issue ? String(issue.expected) : 'another value';
    return `"${path || '(body)'}" must be ${expected} (got ${jsonTypeOf(value)})`;
  });
  return technicalTypeError(`${model}: ${keys.join('; ')}`);
}

/** One entry of the error body's `errors` list. */
export class ReservationError {
  constructor(
    readonly id: string | undefined,
    readonly message: string | undefined,
    readonly errorCode: number | undefined,
  ) {}

  /** Throws a TypeError naming the key whose value has the wrong JSON type. */
  static fromJson(map: unknown): ReservationError {
    const result = reservationErrorSchema().safeParse(map);
    if (!result.success) throw readFailure('ReservationError', result.error, map);
    const { id, message, errorCode } = result.data;
    return new ReservationError(id ?? undefined, message ?? undefined, errorCode);
  }
}

/** The main API's error body. */
export class HttpExceptionModel {
  constructor(
    readonly errorCode: number | undefined,
    readonly message: string | undefined,
    readonly errors: readonly ReservationError[],
  ) {}

  /** None (null or undefined) gives none; a key of the wrong JSON type throws a TypeError. */
  static fromJson(map: unknown): HttpExceptionModel | undefined {
    if (map === null || map === undefined) return undefined;
    const result = httpExceptionSchema().safeParse(map);
    if (!result.success) throw readFailure('HttpExceptionModel', result.error, map);
    if (result.data.statusCode == null && result.data.status != null && typeof result.data.status !== 'number') {
      throw technicalTypeError(`HttpExceptionModel: "status" must be number (got ${jsonTypeOf(result.data.status)})`);
    }
    const entries = result.data.errors ?? [];
    const errors = entries.map((entry, i) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        throw technicalTypeError(`HttpExceptionModel: "errors.${i}" must be object (got ${jsonTypeOf(entry)})`);
      }
      return ReservationError.fromJson(entry);
    });
    return new HttpExceptionModel(result.data.errorCode, result.data.message ?? undefined, errors);
  }
}
