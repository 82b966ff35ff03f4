import { defineModel, model, text } from '@/base/json_model';
import { SignupAddress } from './signup_address';

/** The body of the sign-up request; the REST client adds the platform fields. */
export class SignupUser extends defineModel(
  {
    password: text(),
    repeatedPassword: text(),
    firstName: text(),
    lastName: text(),
    email: text(),
    tradingName: text(),
    primaryPhone: text(),
    organizationName: text(),
    localeId: text(),
    address: model(SignupAddress),
  },
  {
    required: [
      'password',
      'repeatedPassword',
      'firstName',
      'lastName',
      'email',
      'tradingName',
      'primaryPhone',
      'organizationName',
      'localeId',
      'address',
    ],
  },
) {
  /** The English locale "en-CA" of the reference data, sent whatever language the page shows. */
  static readonly englishLocaleId = '139aa97d-2a0d-4c1f-889a-48a5742dcb0d';
}
