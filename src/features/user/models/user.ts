import { bool, defineModel, field, int, list, model, nullable, text, unreadable, type Field } from '@/base/json_model';
import { CurrencyUnitType } from '@/base/models/response_models/base_models/currency_unit_type';
import { anyJson, boolOrFalse, lateRecord, withDefault } from './json_fields';
import { UserType } from './user_type';

/** The user's account at the outside news service; kept in secure storage, never logged. */
export class QtUser extends defineModel({ username: nullable(text()), password: nullable(text()) }) {}

const application = lateRecord((): ((json: unknown) => Application) => (json) => Application.fromJson(json));

/** A user of the service. */
export class User extends defineModel(
  {
    id: text(),
    firstName: nullable(text()),
    lastName: nullable(text()),
    email: nullable(text()),
    primaryPhone: nullable(text()),
    alternativePhone: nullable(text()),
    tradingName: nullable(text()),
    type: nullable(model(UserType)),
    applications: nullable(list(application)),
    qtUser: nullable(model(QtUser)),
    mfaEnforced: boolOrFalse(),
  },
  { required: ['id'] },
) {
  /**
   * Reads a user as the API sends it: some answers name the phone "phone", which is then copied
   * into "primaryPhone" of the given object itself when that is absent or null.
   */
  static userFromJson(json: unknown): User {
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const record = json as Record<string, unknown>;
      if (record['primaryPhone'] === undefined || record['primaryPhone'] === null) {
        record['primaryPhone'] = record['phone'];
      }
    }
    return User.fromJson(json);
  }
}

// Applications live beside users: a user lists its applications and an application its owners.
export const applicationKinds = ['ELEVATOR', 'SEED_CLEANER', 'MALTHOUSE', 'ELEVATOR_SEED_CLEANER', 'BREWERY'] as const;

/** The kind of an application; any other text fails the read. */
export type ApplicationKind = (typeof applicationKinds)[number];

function applicationKind(): Field<ApplicationKind, string> {
  const kinds: readonly string[] = applicationKinds;
  return field<ApplicationKind, string>({
    schema: (z) => z.enum(applicationKinds),
    write: (value) => value,
    read: (value) => (typeof value === 'string' && kinds.includes(value) ? (value as ApplicationKind) : unreadable),
    expected: `one of ${applicationKinds.join(', ')}`,
  });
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
