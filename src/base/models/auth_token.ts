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
    const quick = AuthToken.tryRead(json);
    if (quick) return quick;
    // zod only to say what is wrong.
    const result = authTokenSchema().safeParse(json);
    if (!result.success) throw new Error(`AuthToken: ${z.prettifyError(result.error)}`);
    const { type, issuedAt, expiresDate, token } = result.data;
    return new AuthToken(type, issuedAt, expiresDate, token);
  }

  /** The token when every key holds what it should; undefined otherwise. Read on every request. */
  static tryRead(json: unknown): AuthToken | undefined {
    if (typeof json !== 'object' || json === null) return undefined;
    const { type, issuedAt, expiresDate, token } = json as Partial<Record<keyof AuthTokenJson, unknown>>;
    if (typeof type !== 'string' || typeof token !== 'string') return undefined;
    if (typeof issuedAt !== 'string' || typeof expiresDate !== 'string') return undefined;
    const issued = DateTime.tryParse(issuedAt);
    const expires = DateTime.tryParse(expiresDate);
    return issued && expires ? new AuthToken(type, issued, expires, token) : undefined;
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
