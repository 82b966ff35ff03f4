import type { ReservationError } from '@/base/models/http_exception_model';

export interface ResponseModelFields<T> {
  data?: T;
  errorMessage?: string;
  isSuccess: boolean;
  errors?: readonly ReservationError[];
  errorCode?: number;
  statusCode?: number;
  foreignErrorBody?: boolean;
}

/**
 * The outcome of a REST call, handed on to view models instead of an error being raised.
 * `errors` and `errorCode` come only from a failed POST; with `errors` set there is no message.
 * `statusCode` is the HTTP status of a failure the server answered (none when no answer came).
 */
export class ResponseModel<T = unknown> {
  readonly data: T | undefined;
  readonly errorMessage: string | undefined;
  readonly isSuccess: boolean;
  readonly errors: readonly ReservationError[] | undefined;
  readonly errorCode: number | undefined;
  readonly statusCode: number | undefined;
  /** The failure's body was not the API's error shape (an HTML page from a proxy): not the API speaking. */
  readonly foreignErrorBody: boolean;

  constructor(fields: ResponseModelFields<T>) {
    this.data = fields.data;
    this.errorMessage = fields.errorMessage;
    this.isSuccess = fields.isSuccess;
    this.errors = fields.errors;
    this.errorCode = fields.errorCode;
    this.statusCode = fields.statusCode;
    this.foreignErrorBody = fields.foreignErrorBody ?? false;
  }

  static success<T = unknown>(data?: T): ResponseModel<T> {
    return new ResponseModel<T>({ isSuccess: true, data });
  }

  static failure<T = unknown>(
    errorMessage: string | undefined,
    extra: {
      errors?: readonly ReservationError[];
      errorCode?: number;
      statusCode?: number;
      foreignErrorBody?: boolean;
    } = {},
  ): ResponseModel<T> {
    return new ResponseModel<T>({ isSuccess: false, errorMessage, ...extra });
  }
}
