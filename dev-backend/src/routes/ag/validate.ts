import { z } from 'zod';
import { type Db } from '../../db';
import { ApiError, INVALID_VALUE_CODE, type FieldError } from '../../http';
import { findLookup, findUnit } from './lookup_store';

// ISO-8601 as the app writes it: a date, optionally a time with fraction, optionally "Z" or an offset.
const isoPattern = /^\d{4}-\d\d-\d\d(T\d\d:\d\d(:\d\d(\.\d{1,9})?)?(Z|[+-]\d\d:?\d\d)?)?$/;

/** A date-time text, kept as sent so that its kind (UTC or local) comes back unchanged. */
export const isoText = z.string().refine((value) => isoPattern.test(value) && !Number.isNaN(Date.parse(value)), {
  message: 'expected an ISO-8601 date-time',
});

export const num = z.number().finite();
export const id = z.string().min(1);
export const optionalId = id.nullish();
export const idList = z.array(id).nullish();

/** Collects the references of a body that name nothing the organisation knows, then answers 400 naming them. */
export class References {
  private readonly errors: FieldError[] = [];

  constructor(
    private readonly db: Db,
    private readonly organisationId: string,
  ) {}

  lookup(key: string, kinds: readonly string[], value: string | null | undefined): this {
    if (value !== null && value !== undefined && findLookup(this.db, this.organisationId, kinds, value) === null) {
      this.errors.push({ id: key, message: `Unknown ${key}: ${value}`, errorCode: INVALID_VALUE_CODE });
    }
    return this;
  }

  lookups(key: string, kinds: readonly string[], values: readonly string[] | null | undefined): this {
    (values ?? []).forEach((value, i) => this.lookup(`${key}.${i}`, kinds, value));
    return this;
  }

  unit(key: string, value: string | null | undefined): this {
    if (value !== null && value !== undefined && findUnit(this.db, this.organisationId, value) === null) {
      this.errors.push({ id: key, message: `Unknown ${key}: ${value}`, errorCode: INVALID_VALUE_CODE });
    }
    return this;
  }

  check(): void {
    if (this.errors.length > 0) throw ApiError.badRequest('Validation failed', this.errors);
  }
}
