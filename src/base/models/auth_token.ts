import { dateTimeRefusal, expectedMessage } from '@/base/json_model';
import { DateTime } from '@/base/date_time';

/** What is wrong with a token the quick read refused, key by key; never quotes a value. */
function tokenIssues(json: unknown): string[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [expectedMessage('object', json)];
  const record = json as Partial<Record<keyof AuthTokenJson, unknown>>;
  const issues: string[] = [];
  for (const key of ['type', 'issuedAt', 'expiresDate', 'token'] as const) {
    const value = record[key];
    if (key === 'issuedAt' || key === 'expiresDate') {
      if (typeof value !== 'string' || !DateTime.tryParse(value)) issues.push(`${key}: ${dateTimeRefusal(value)}`);
    } else if (typeof value !== 'string') {
      issues.push(`${key}: ${expectedMessage('a text', value)}`);
    }
  }
  return issues;
}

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
    throw new Error(`AuthToken: ${tokenIssues(json).join('; ')}`);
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
