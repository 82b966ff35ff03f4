import { z } from 'zod';
import { DateTime } from '@/base/date_time';
import { defineModel, field, list, model, nullable, text, type Field } from '@/base/json_model';

/** An ISO-8601 date-time kept in the kind its text gives (no conversion to local time). */
function zonedDateTime(): Field<DateTime, string> {
  return field<DateTime, string>({
    schema: () =>
      z.string().transform((value, ctx) => {
        const parsed = DateTime.tryParse(value);
        if (!parsed) {
          ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 date-time text' });
          return z.NEVER;
        }
        return parsed;
      }),
    write: (value) => value.toIso(),
  });
}

/** An organisation of the agronomics user. */
export class AgMeOrganization extends defineModel(
  { id: text(), name: text(), createdBy: text(), createdAt: zonedDateTime() },
  { required: ['id', 'name', 'createdBy', 'createdAt'] },
) {}

/** The user as the agronomics API knows it. */
export class AgMe extends defineModel(
  {
    id: text(),
    firstName: text(),
    lastName: text(),
    email: text(),
    primaryPhone: text(),
    organizations: nullable(list(model(AgMeOrganization))),
  },
  { required: ['id', 'firstName', 'lastName', 'email', 'primaryPhone'] },
) {}
