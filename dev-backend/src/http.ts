import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { isoAt } from './clock';
import type { ServerText } from './messages';

/** One entry of the main API's `errors` list. */
export interface FieldError {
  id: string;
  message: string;
  errorCode: number;
}

/** The main API's error body. */
export interface ApiErrorBody {
  timestamp: string;
  status: number;
  errorCode: number;
  message: string;
  errors: FieldError[];
}

// The real API's codes are numbers (status and a detail, such as 400128); the stand-in uses status * 1000.
export const INVALID_VALUE_CODE = 400001;

export function errorCodeFor(status: number): number {
  return status * 1000;
}

export function apiErrorBody(
  nowMs: number,
  status: number,
  message: string,
  errorCode: number = errorCodeFor(status),
  errors: FieldError[] = [],
): ApiErrorBody {
  return { timestamp: isoAt(nowMs), status, errorCode, message, errors };
}

/**
 * Thrown from a handler to answer with the main API's error body; the server's error handler sends it.
 * Its text is one of the stand-in's own, each of which has its French (messages.ts).
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: ServerText,
    readonly errorCode: number = errorCodeFor(status),
    readonly errors: FieldError[] = [],
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static badRequest(message: ServerText, errors: FieldError[] = []): ApiError {
    return new ApiError(400, message, errorCodeFor(400), errors);
  }

  static unauthorized(message: ServerText = 'Full authentication is required to access this resource'): ApiError {
    return new ApiError(401, message);
  }

  static forbidden(message: ServerText = 'Access is denied'): ApiError {
    return new ApiError(403, message);
  }

  static notFound(message: ServerText): ApiError {
    return new ApiError(404, message);
  }
}

/** Parses a body (or query) with a schema; a mismatch becomes a 400 naming each offending field. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const errors = result.error.issues.map((issue) => ({
    id: issue.path.map(String).join('.') || '(body)',
    message: issue.message,
    errorCode: INVALID_VALUE_CODE,
  }));
  throw ApiError.badRequest('Validation failed', errors);
}

/** Every service answers its own health check, so a configuration pointing at it can be verified. */
export function addHealthRoute(app: FastifyInstance, service: string): void {
  app.get('/health', async () => ({ status: 'ok', service }));
}

/** The address the request was sent to (scheme, host and port), as the client saw it. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
