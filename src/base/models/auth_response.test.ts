/*
 * Checks how the answer to a token request is read: which tokens count as the agronomics ones, and
 * how a refused body is reported. Accepted bodies are built on one valid pair and go through the
 * getter for the first integration. Refused bodies are matched on their error class and on the
 * path leading to the bad value.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, MissingRequiredKeysError } from '@/base/json_model';
import { AuthResponse } from './auth_response';

const wire = (token: string) => ({
  type: 'ACCESS_TOKEN',
  issuedAt: '2024-05-01T12:00:00.000Z',
  expiresDate: '2024-05-01T13:00:00.000Z',
  token,
});
const pair = { accessToken: wire('a'), refreshToken: wire('r') };

describe('AuthResponse', () => {
  // Each extra part is spread over the valid pair. In the third case a later integration does
  // carry tokens, yet the result is null, because the getter looks at index 0 and does not search
  // on.
  it.each([
    ['no integrations', {}, null],
    ['an empty list', { integrations: [] }, null],
    [
      'a first integration without payload',
      { integrations: [{ id: 'i', payload: null }, { payload: { accessToken: wire('x'), refreshToken: wire('y') } }] },
      null,
    ],
    [
      'a first integration with tokens',
      { integrations: [{ id: 'i', payload: { accessToken: wire('ag'), refreshToken: wire('agr') } }] },
      'ag',
    ],
  ])('reads the agronomics tokens of %s', (_case, extra, agToken) => {
    const response = AuthResponse.fromJson({ ...pair, ...extra });
    expect(response.accessToken.token).toBe('a');
    expect(response.agronomicsPayload?.accessToken.token ?? null).toBe(agToken);
  });

  // A key missing from the answer or a payload gives MissingRequiredKeysError, while a token
  // lacking its own text gives JsonTypeError, since the token's own reader refuses it as a wrong
  // value.
  it.each([
    [
      'a token without its text',
      { ...pair, accessToken: { ...wire('a'), token: undefined } },
      JsonTypeError,
      'AuthResponse: accessToken: AuthToken: token: expected a text, received undefined',
    ],
    [
      "an integration's token of another form",
      { ...pair, integrations: [{ payload: { accessToken: wire('x'), refreshToken: { ...wire('y'), expiresDate: 'soon' } } }] },
      JsonTypeError,
      'AuthResponse: integrations.0.payload.refreshToken: AuthToken: expiresDate: expected an ISO-8601 date-time text, received a text of another form',
    ],
    [
      'an integration payload without its refresh token',
      { ...pair, integrations: [{ payload: { accessToken: wire('x') } }] },
      MissingRequiredKeysError,
      'AuthResponse: integrations.0.payload: Required keys are missing: refreshToken.',
    ],
    ['no refresh token', { accessToken: wire('a') }, MissingRequiredKeysError, 'AuthResponse: Required keys are missing: refreshToken.'],
  ])('fails on %s with its class and the path of the refused value', (_case, json, kind, message) => {
    const read = () => AuthResponse.fromJson(json);
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });

  it('fails naming a missing token, without quoting the other', () => {
    expect(() => AuthResponse.fromJson({ accessToken: wire('secret-value') })).toThrow(/refreshToken/);
    // The lookahead starts at the beginning and the s flag lets the dot cross line breaks, so the
    // token text may appear nowhere in the message.
    expect(() =>
      AuthResponse.fromJson({ accessToken: { ...wire('secret-value'), expiresDate: 'soon' }, refreshToken: wire('r') }),
    ).toThrow(/^(?!.*secret-value).*expiresDate/s);
  });
});
