import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { isoAt } from './clock';

/** One entry of the main API's `errors` list. */
export interface FieldError {
  id: string;
  message: string;
  errorCode: string;
}

/** The main API's error body. */
export interface ApiErrorBody {
  timestamp: string;
  status: number;
  errorCode: string;
  message: string;
  errors: FieldError[];
}

const ERROR_CODES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  422: 'UNPROCESSABLE_ENTITY',
  429: 'TOO_MANY_REQUESTS',
  500: 'INTERNAL_ERROR',
};

export function errorCodeFor(status: number): string {
  return ERROR_CODES[status] ?? (status >= 500 ? 'INTERNAL_ERROR' : 'BAD_REQUEST');
}

export function apiErrorBody(
  nowMs: number,
  status: number,
  message: string,
  errorCode: string = errorCodeFor(status),
  errors: FieldError[] = [],
): ApiErrorBody {
  return { timestamp: isoAt(nowMs), status, errorCode, message, errors };
}

/** Thrown from a handler to answer with the main API's error body; the server's error handler sends it. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errorCode: string = errorCodeFor(status),
    readonly errors: FieldError[] = [],
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static badRequest(message: string, errors: FieldError[] = []): ApiError {
    return new ApiError(400, message, 'BAD_REQUEST', errors);
  }

  static unauthorized(message = 'Full authentication is required to access this resource'): ApiError {
    return new ApiError(401, message);
  }

  static forbidden(message = 'Access is denied'): ApiError {
    return new ApiError(403, message);
  }

  static notFound(message: string): ApiError {
    return new ApiError(404, message);
  }
}

export function sendApiError(
  reply: FastifyReply,
  status: number,
  message: string,
  errorCode?: string,
  errors?: FieldError[],
): FastifyReply {
  return reply.code(status).send(apiErrorBody(reply.server.standin.clock.now(), status, message, errorCode, errors));
}

/** Parses a body (or query) with a schema; a mismatch becomes a 400 naming each offending field. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const errors = result.error.issues.map((issue) => ({
    id: issue.path.map(String).join('.') || '(body)',
    message: issue.message,
    errorCode: 'INVALID_VALUE',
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
