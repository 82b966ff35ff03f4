import { jsonKind } from '@/base/json_model';
import { noteTechnicalText } from '@/base/technical_text';

function technicalTypeError(text: string): TypeError {
  noteTechnicalText(text);
  return new TypeError(text);
}

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as an object; a type error naming its JSON type otherwise. */
function bodyOf(model: string, map: unknown): Readonly<Record<string, unknown>> {
  if (!isObject(map)) throw technicalTypeError(`${model}: "(body)" must be object (got ${jsonKind(map)})`);
  return map;
}

// Optional keys: absent and null both read as none; any other JSON type fails the read.
type Optional = 'string' | 'number' | 'array';

const isOfType = (value: unknown, type: Optional): boolean =>
  type === 'number' ? typeof value === 'number' && Number.isFinite(value) : jsonKind(value) === type;

/** A type error naming the offending keys, never their values (an error body may echo input). */
function checkKeys(model: string, body: Readonly<Record<string, unknown>>, types: Readonly<Record<string, Optional>>): void {
  const wrong = Object.entries(types).flatMap(([key, type]) => {
    const value = body[key];
    return value === undefined || value === null || isOfType(value, type)
      ? []
      : [`"${key}" must be ${type} (got ${jsonKind(value)})`];
  });
  if (wrong.length > 0) throw technicalTypeError(`${model}: ${wrong.join('; ')}`);
}

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const optionalInteger = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : undefined);

/** One entry of the error body's `errors` list. */
export class ReservationError {
  constructor(
    readonly id: string | undefined,
    readonly message: string | undefined,
    readonly errorCode: number | undefined,
  ) {}

  /** Throws a TypeError naming the key whose value has the wrong JSON type. */
  static fromJson(map: unknown): ReservationError {
    const body = bodyOf('ReservationError', map);
    checkKeys('ReservationError', body, { id: 'string', message: 'string', errorCode: 'number' });
    return new ReservationError(optionalText(body['id']), optionalText(body['message']), optionalInteger(body['errorCode']));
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
    const body = bodyOf('HttpExceptionModel', map);
    // The timestamp is read only to check its type; the instant itself is not kept.
    checkKeys('HttpExceptionModel', body, {
      timestamp: 'string',
      errorCode: 'number',
      statusCode: 'number',
      message: 'string',
      errors: 'array',
    });
    const { statusCode, status } = body;
    // "status" is checked only when "statusCode" is absent.
    if ((statusCode === undefined || statusCode === null) && status !== undefined && status !== null && typeof status !== 'number') {
      throw technicalTypeError(`HttpExceptionModel: "status" must be number (got ${jsonKind(status)})`);
    }
    const entries = (body['errors'] ?? []) as readonly unknown[];
    const errors = entries.map((entry, i) => {
      if (!isObject(entry)) {
        throw technicalTypeError(`HttpExceptionModel: "errors.${i}" must be object (got ${jsonKind(entry)})`);
      }
      return ReservationError.fromJson(entry);
    });
    return new HttpExceptionModel(optionalInteger(body['errorCode']), optionalText(body['message']), errors);
  }
}
