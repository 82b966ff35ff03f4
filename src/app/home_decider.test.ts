/*
 * Checks the page decideStartPage picks for pairs of answers, where 'fail' makes a question
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { decideStartPage } from './home_decider';

const answer = (v: boolean | 'fail') => () => (v === 'fail' ? Promise.reject(new Error('x')) : Promise.resolve(v));

describe('decideStartPage', () => {
  // A failed agronomics question sends even a signed-in user to login, not to home.
  it.each([
    [false, false, 'login'],
    [false, true, 'login'],
    ['fail', true, 'login'],
    [true, false, 'home'],
    [true, 'fail', 'login'],
    ['fail', 'fail', 'login'],
    [true, true, 'agronomics'],
  ] as const)('signed in %s, agronomics-only %s → %s', async (signedIn, agronomics, page) => {
    expect(await decideStartPage({ isSignedIn: answer(signedIn), isAgronomicsUser: answer(agronomics) })).toBe(page);
  });
});
