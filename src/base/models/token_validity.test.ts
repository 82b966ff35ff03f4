/*
 * Checks that a token counts as valid up to and including its expiry instant, whether the expiry
 * text is in UTC, in local time or with an offset.
 */
import { describe, expect, it } from 'vitest';
import { AuthToken } from '@/base/models/auth_token';
import { isStillValid } from './token_validity';

/**
 * Only the expiry varies between cases; the other fields are fixed.
 */
const token = (expiresDate: string) =>
  AuthToken.fromJson({ type: 'ACCESS_TOKEN', issuedAt: '2024-07-01T00:00:00.000Z', expiresDate, token: 't' });

describe('token validity', () => {
  // The tests run in America/Winnipeg (UTC-5 in July): a text without zone is local time.
  it.each([
    ['UTC expiry, now at that instant', '2024-07-01T11:00:00.000Z', '2024-07-01T11:00:00.000Z', true],
    ['UTC expiry, now one millisecond later', '2024-07-01T11:00:00.000Z', '2024-07-01T11:00:00.001Z', false],
    ['local expiry, now at its instant in UTC', '2024-07-01T06:00:00.000', '2024-07-01T11:00:00.000Z', true],
    ['local expiry, now one millisecond later', '2024-07-01T06:00:00.000', '2024-07-01T11:00:00.001Z', false],
    ['local expiry whose wall clock is past a UTC now', '2024-07-01T10:00:00.000', '2024-07-01T12:00:00.000Z', true],
    ['offset expiry', '2024-07-01T13:00:00.000+02:00', '2024-07-01T11:00:00.001Z', false],
  ])('%s: %s at %s is valid: %s', (_case, expires, now, valid) => {
    // Instants are compared, not clock readings: a local expiry of 10:00 is 15:00 UTC, so it is
    // still valid at 12:00 UTC.
    expect(isStillValid(token(expires), Date.parse(now))).toBe(valid);
  });

  it('counts no token as not valid', () => {
    expect(isStillValid(undefined, 0)).toBe(false);
  });
});
