/*
 * Checks that line i of the printed sign-ins belongs to account i, so the output must keep the
 * array's order and end with the password.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, demoSignInLines } from './demo_accounts';

describe('the demo sign-ins the start script prints', () => {
  it('gives one line per demo account with its e-mail and password', () => {
    const lines = demoSignInLines();
    expect(lines).toHaveLength(DEMO_ACCOUNTS.length);
    lines.forEach((line, i) => {
      const account = DEMO_ACCOUNTS[i]!;
      expect([line.includes(account.email), line.endsWith(account.password)]).toEqual([true, true]);
    });
  });
});
