import { defineModel, real, text } from '@/base/json_model';

/** The address of a new account, with the coordinates the postal-code lookup found (0 when none). */
export class SignupAddress extends defineModel(
  {
    name: text(),
    address: text(),
    postcode: text(),
    latitude: real(),
    longitude: real(),
    place: text(),
    region: text(),
    country: text(),
  },
  { required: ['name', 'address', 'postcode', 'latitude', 'longitude', 'place', 'region', 'country'] },
) {
  static get empty(): SignupAddress {
    return new SignupAddress({
      name: '',
      address: '',
      postcode: '',
      latitude: 0,
      longitude: 0,
      place: '',
      region: '',
      country: '',
    });
  }
}
