/*
 * Checks that a token survives the trip from JSON to its text form and back, and that refused
 * input yields a message naming the wrong keys. Most cases change one valid record.
 */
import { describe, expect, it } from 'vitest';
import { AuthToken } from './auth_token';

/**
 * The token text holds a quote and a backslash so that the text form has to escape both, and only
 * one of the two dates carries a zone.
 */
const json = {
  type: 'Bearer',
  issuedAt: '2024-11-03T01:30:00.000',
  expiresDate: '2024-11-03T07:30:00.000Z',
  token: 'a"b\\c',
};

describe('AuthToken', () => {
  it('writes its text form with one blank after each colon and comma and reads it back', () => {
    const token = AuthToken.fromJson(json);
    const text = token.toText();
    expect(text).toBe(
      '{"type": "Bearer", "issuedAt": "2024-11-03T01:30:00.000", "expiresDate": "2024-11-03T07:30:00.000Z", "token": "a\\"b\\\\c"}',
    );
    const back = AuthToken.fromJson(JSON.parse(text));
    expect(back.toJson()).toEqual(json);
    // A text without zone reads as local time, one with "Z" as UTC.
    expect(back.issuedAt.isUtc).toBe(false);
    expect(back.expiresDate.isUtc).toBe(true);
  });

  // The last input is JSON still in text form: the reader does not parse it and refuses it as not
  // being an object.
  it.each([
    [{ ...json, token: undefined }, /token/],
    [{ ...json, type: 7 }, /type/],
    [{ ...json, issuedAt: null }, /issuedAt/],
    [{ ...json, expiresDate: 'soon' }, /expiresDate[\s\S]*ISO-8601|ISO-8601[\s\S]*expiresDate/],
    ['{"token": "x"}', /expected object/],
  ])('fails naming the bad key (%#)', (input, message) => {
    expect(() => AuthToken.fromJson(input)).toThrow(message);
  });

  it.each([
    [
      'every wrong key',
      { type: 7, issuedAt: null, expiresDate: 'soon' },
      'AuthToken: type: expected a text, received number; issuedAt: expected an ISO-8601 date-time text, received null; ' +
        'expiresDate: expected an ISO-8601 date-time text, received a text of another form; token: expected a text, received undefined',
    ],
    ['a list', [], 'AuthToken: expected object, received array'],
    ['null', null, 'AuthToken: expected object, received null'],
  ])('says of %s what was expected and received', (_case, input, message) => {
    // Given an Error, toThrow compares the whole message, where a string would match any part of
    // it. This also fixes the order of the keys.
    expect(() => AuthToken.fromJson(input)).toThrow(new Error(message));
  });

  it('never quotes the token in a failure', () => {
    let message = '';
    try {
      AuthToken.fromJson({ ...json, issuedAt: 'secret-token-value', token: 42 });
    } catch (error) {
      message = (error as Error).message;
    }
    // Requiring both key names first shows that the message comes from the refusal, so the next
    // check has something to prove.
    expect(message).toMatch(/issuedAt[\s\S]*token/);
    expect(message).not.toContain('secret-token-value');
  });
});
