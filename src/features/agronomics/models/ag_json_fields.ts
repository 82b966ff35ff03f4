import { z } from 'zod';
import { DateTime } from '@/base/date_time';
import { unreadable, type Field } from '@/base/json_model';

/**
 * An ISO-8601 date-time kept in the kind its text gives: with "Z" or an offset it is UTC, without
 * a zone local wall-clock time. Written back in that kind ("…Z" or no suffix), so that a record
 * sent back says what the server said.
 */
export function isoDateTime(): Field<DateTime, string> {
  return {
    schema: z.string().transform((value, ctx) => {
      const parsed = DateTime.tryParse(value);
      if (!parsed) {
        ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 date-time text' });
        return z.NEVER;
      }
      return parsed;
    }),
    write: (value) => value.toIso(),
    read: (value) => (typeof value === 'string' ? (DateTime.tryParse(value) ?? unreadable) : unreadable),
  };
}

/** A member of an enumeration read from its wire text. */
export interface WireMember {
  readonly wire: string;
}

function enumMessage(value: unknown, supported: string): string {
  if (value === undefined || value === null) return `A value must be provided. Supported values: ${supported}`;
  return `\`${typeof value === 'string' ? value : JSON.stringify(value)}\` is not one of the supported values: ${supported}`;
}

/** A required enumeration member, read from its case-sensitive wire text and written as it. */
export function enumeration<M extends WireMember>(members: readonly M[]): Field<M, string> {
  const byWire = new Map(members.map((m) => [m.wire, m] as const));
  const supported = members.map((m) => m.wire).join(', ');
  const find = (value: unknown) => (typeof value === 'string' ? byWire.get(value) : undefined);
  return {
    schema: z.unknown().transform((value, ctx) => {
      const member = find(value);
      if (member) return member;
      ctx.addIssue({ code: 'custom', message: enumMessage(value, supported) });
      return z.NEVER;
    }),
    write: (member) => member.wire,
    read: (value) => find(value) ?? unreadable,
  };
}
