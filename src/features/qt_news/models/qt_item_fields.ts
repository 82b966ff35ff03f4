/*
 * Shared field readers for the news and audio models: strict zod pieces for pushed JSON, and
 * lenient helpers for stored rows, which substitute a default for most missing values.
 */
import { z } from 'zod';
import { DateTime } from '@/base/date_time';
import type { SqlRow } from '@/platform/sqlite/sql_database';
import { convertQTToUtc, type ZoneLookup } from './qt_time';

/** "id" is a number taken as an integer. */
export const idField = z.number().transform((n) => Math.trunc(n));
export const requiredText = z.string();
/**
 * Missing and null both become null; an empty string stays as it is.
 */
export const optionalText = z.string().nullish().transform((v) => v ?? null);

export function qtTimestamp(zoneLookup?: ZoneLookup) {
  return z.string().transform((text, ctx) => {
    try {
      return convertQTToUtc(text, zoneLookup);
    } catch {
      // Turns the exception into a zod issue, so a bad time is reported like any other bad field.
      ctx.addIssue({ code: 'custom', message: `"${text}" is no date-time` });
      return z.NEVER;
    }
  });
}

export function rowText(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? '' : String(value);
}

export function rowOptionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

export function rowTimestamp(row: SqlRow): DateTime {
  // Reads back the `epochMs` the models write; null counts as 0, the start of 1970.
  return DateTime.fromEpochMs(Number(row['timestamp'] ?? 0), { isUtc: true });
}

export function rowId(row: SqlRow): number {
  return Math.trunc(Number(row['id']));
}
