/*
 * Describes the JSON of an application, its assets and its owners, and how each is read and
 * written. Owners go through the user reader, so they get the same phone handling as a user read
 * directly. An absent currency falls back to a default instead of failing.
 */
import { z } from 'zod';
import { bool, defineModel, int, list, model, nullable, text, unreadable, type Field } from '@/base/json_model';
import { CurrencyUnitType } from '@/base/models/response_models/base_models/currency_unit_type';
import { anyJson, lateRecord, withDefault } from './json_fields';
import type { UserType } from './user_type';
import { User } from './user';

export const applicationKinds = ['ELEVATOR', 'SEED_CLEANER', 'MALTHOUSE', 'ELEVATOR_SEED_CLEANER', 'BREWERY'] as const;

/** The kind of an application; any other text fails the read. */
export type ApplicationKind = (typeof applicationKinds)[number];

function applicationKind(): Field<ApplicationKind, string> {
  // Widened to plain strings because `includes` on the literal tuple would not accept an arbitrary
  // string.
  const kinds: readonly string[] = applicationKinds;
  return {
    schema: z.enum(applicationKinds),
    write: (value) => value,
    // The match is exact, so "ELEVATOR" is read as it stands while "elevator" is unreadable. Null
    // never needs handling here, since the record wraps this field in `nullable`.
    read: (value) => (typeof value === 'string' && kinds.includes(value) ? (value as ApplicationKind) : unreadable),
  };
}

export class ApplicationAsset extends defineModel(
  { typeId: text(), type: text(), value: nullable(text()) },
  { required: ['typeId', 'type'] },
) {}

/** What is read of an application's owners; each is a `User`. */
export interface ApplicationOwner {
  readonly id: string;
  readonly type: UserType | null;
  toJson(): unknown;
}

/**
 * `User` is looked up inside the inner function, when an owner is read, and not while this module
 * loads.
 */
const owner = lateRecord((): ((json: unknown) => ApplicationOwner) => (json) => User.userFromJson(json));

/** An application (edition of the service) the user belongs to. */
export class Application extends defineModel(
  {
    id: text(),
    name: text(),
    loggedIn: bool(),
    assets: nullable(list(model(ApplicationAsset))),
    owners: nullable(list(owner)),
    iosUrlScheme: nullable(text()),
    androidPackageName: nullable(text()),
    appStoreLink: nullable(text()),
    applicationType: nullable(applicationKind()),
    zid: anyJson(),
    minCropYear: nullable(int()),
    currency: withDefault(model(CurrencyUnitType), () => CurrencyUnitType.defaultCurrency),
  },
  { required: ['id', 'name', 'loggedIn'] },
) {}
