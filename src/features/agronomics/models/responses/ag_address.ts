import { defineModel, nullable, text } from '@/base/json_model';

/** The address of a field. */
export class AgAddress extends defineModel({
  id: text(),
  address: nullable(text()),
  postcode: nullable(text()),
  place: nullable(text()),
  region: nullable(text()),
  country: nullable(text()),
  name: nullable(text()),
}) {}
