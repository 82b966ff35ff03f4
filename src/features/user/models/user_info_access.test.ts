/*
 * Checks that an access record survives reading and writing, and that input other than an object
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoAccess } from './user_info_access';

describe('UserInfoAccess', () => {
  it('round-trips its JSON unchanged, key order included', () => {
    const json = {
      loggedInApplicationId: 'app-1',
      userTypeId: 't-2',
      isSeedCleaner: false,
      isZidUser: true,
      isRuvodoUser: null,
    };
    // Compared as text because `toEqual` would ignore a change in key order.
    expect(JSON.stringify(UserInfoAccess.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([null, 'text', 3, [1]])('refuses %j', (input) => {
    expect(() => UserInfoAccess.fromJson(input)).toThrow(/UserInfoAccess/);
  });
});
