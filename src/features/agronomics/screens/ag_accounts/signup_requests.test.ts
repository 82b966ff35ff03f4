/*
 * Checks the JSON body of the agronomics sign-up for both of its sources, the typed form and the
 * signed-in main user. Each case builds a request and compares its toJson output, so key names,
 * fallbacks and the unmasked phone are checked in the form they are sent.
 */
import { describe, expect, it } from 'vitest';
import { type Me, User } from '@/features/user';
import { emptySignupForm, farmOrganizationTypeId, signupRequestFromForm, signupRequestFromMe } from './signup_requests';

/**
 * Fills only currentUser, the one part of Me that signupRequestFromMe reads, hence the cast.
 */
const meOf = (fields: Record<string, unknown>) => ({ currentUser: User.fromJson({ id: 'u1', ...fields }) }) as Me;

describe('the agronomics sign-up body', () => {
  it('comes from the form: the confirmation as password, the phone as its digits, the farm type', () => {
    const body = signupRequestFromForm({
      ...emptySignupForm(),
      firstName: 'Nora',
      lastName: 'Field',
      companyName: 'Nora Farms',
      phone: '(204) 555-0123',
      email: 'nora@harvix.test',
      password: 'abc',
      confirmPassword: 'abc',
    }).toJson();
    expect(body).toEqual({
      firstName: 'Nora',
      lastName: 'Field',
      email: 'nora@harvix.test',
      password: 'abc',
      primaryPhone: '2045550123',
      organizationRequest: { name: 'Nora Farms', organizationTypeId: farmOrganizationTypeId },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual([
      'firstName',
      'lastName',
      'email',
      'password',
      'primaryPhone',
      'organizationRequest',
    ]);
  });

  // The last array of a row holds the expected first name, last name, email, phone digits and
  // organisation name, in that order.
  it.each([
    [
      'a full user',
      meOf({
        firstName: 'Tess',
        lastName: 'Trader',
        email: 't@x.test',
        primaryPhone: '(306) 555-0199',
        tradingName: 'TT Grain',
      }),
      ['Tess', 'Trader', 't@x.test', '3065550199', 'TT Grain'],
    ],
    ['a user without details', meOf({}), ['', '', '', '', '']],
    ['no user at all', undefined, ['', '', '', '', '']],
  ])('comes from %s with the verified password', (_case, me, [firstName, lastName, email, phone, name]) => {
    expect(signupRequestFromMe(me, 'Newpass#9').toJson()).toEqual({
      firstName,
      lastName,
      email,
      password: 'Newpass#9',
      primaryPhone: phone,
      organizationRequest: { name, organizationTypeId: farmOrganizationTypeId },
    });
  });
});
