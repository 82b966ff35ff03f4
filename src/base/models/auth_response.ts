import { defineModel, field, list, model, nullable, text, unreadable, type Field } from '@/base/json_model';
import { AuthToken, type AuthTokenJson } from '@/base/models/auth_token';

// The token's own refusal: the keys that are wrong, never the token.
function refusal(value: unknown): string {
  try {
    AuthToken.fromJson(value);
    return 'a token';
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/** An `AuthToken` as a field of a record, read and written by its own reader and writer. */
export function authToken(): Field<AuthToken, AuthTokenJson> {
  return field<AuthToken, AuthTokenJson>({
    schema: (z) =>
      z.unknown().transform((value, ctx) => {
        try {
          return AuthToken.fromJson(value);
        } catch (e) {
          ctx.addIssue({ code: 'custom', message: e instanceof Error ? e.message : String(e) });
          return z.NEVER;
        }
      }),
    write: (token) => token.toJson(),
    read: (value) => AuthToken.tryRead(value) ?? unreadable,
    expected: refusal,
  });
}

/** The token pair an integration carries; the first integration's is the agronomics API's. */
export class Payload extends defineModel(
  { accessToken: authToken(), refreshToken: authToken() },
  { required: ['accessToken', 'refreshToken'] },
) {}

export class Integration extends defineModel({ id: nullable(text()), payload: nullable(model(Payload)) }) {}

/** The answer of the token requests. */
export class AuthResponse extends defineModel(
  { accessToken: authToken(), refreshToken: authToken(), integrations: nullable(list(model(Integration))) },
  { required: ['accessToken', 'refreshToken'] },
) {
  /** The first integration's tokens (the agronomics API's), when it has any. */
  get agronomicsPayload(): Payload | null {
    return this.integrations?.[0]?.payload ?? null;
  }
}
