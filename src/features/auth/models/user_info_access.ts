import { z } from 'zod';

// Fields are added by the sign-in work; until then every member is kept as it came.
const userInfoAccessSchema = z.looseObject({});

/** The signed-in user's access record, kept as JSON in the preferences. */
export class UserInfoAccess {
  private constructor(private readonly json: Readonly<Record<string, unknown>>) {}

  static fromJson(json: unknown): UserInfoAccess {
    const result = userInfoAccessSchema.safeParse(json);
    if (!result.success) throw new Error(`UserInfoAccess: ${z.prettifyError(result.error)}`);
    return new UserInfoAccess({ ...result.data });
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
