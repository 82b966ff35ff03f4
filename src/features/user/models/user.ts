import { defineModel, list, model, nullable, text } from '@/base/json_model';
import { boolOrFalse, lateRecord } from './json_fields';
import { Application } from './application';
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
