import { z } from 'zod';
import { lazySchema } from '@/base/json_model';
import { DateTime } from '@/base/date_time';

const isoDateTime = lazySchema(() =>
  z.string().transform((text, ctx) => {
    const parsed = DateTime.tryParse(text);
    if (!parsed) {
      ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 date-time text' });
      return z.NEVER;
    }
    return parsed;
  }),
);

const authTokenSchema = lazySchema(() =>
  z.object({
    type: z.string(),
    issuedAt: isoDateTime(),
    expiresDate: isoDateTime(),
    token: z.string(),
  }),
);

export interface AuthTokenJson {
  type: string;
  issuedAt: string;
  expiresDate: string;
  token: string;
}

/** A token as the main API and the agronomics API deliver it. */
export class AuthToken {
  constructor(
    readonly type: string,
    readonly issuedAt: DateTime,
    readonly expiresDate: DateTime,
    readonly token: string,
  ) {}

  /** Fails naming the missing or mistyped keys; never quotes the token. */
  static fromJson(json: unknown): AuthToken {
    const result = authTokenSchema().safeParse(json);
    if (!result.success) throw new Error(`AuthToken: ${z.prettifyError(result.error)}`);
    const { type, issuedAt, expiresDate, token } = result.data;
    return new AuthToken(type, issuedAt, expiresDate, token);
  }

  toJson(): AuthTokenJson {
    return {
      type: this.type,
      issuedAt: this.issuedAt.toIso(),
      expiresDate: this.expiresDate.toIso(),
      token: this.token,
    };
  }

  /** The stored text form: one blank after each colon and each comma, none inside the braces. */
  toText(): string {
    const members = Object.entries(this.toJson()).map(
      ([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`,
    );
    return `{${members.join(', ')}}`;
  }
}
