/*
 * Reads a postal address together with its list of types, and derives from that list whether it is
 * the billing address. Only the id is required.
 */
import { defineModel, list, model, nullable, real, text } from '@/base/json_model';

export class AddressType extends defineModel({ id: text(), type: text() }, { required: ['id', 'type'] }) {
  static readonly billing = 'BILLING';
}

/** A postal address with coordinates; the address type "BILLING" marks the billing address. */
export class Address extends defineModel(
  {
    id: text(),
    name: nullable(text()),
    address: nullable(text()),
    postcode: nullable(text()),
    place: nullable(text()),
    region: nullable(text()),
    country: nullable(text()),
    latitude: nullable(real()),
    longitude: nullable(real()),
    types: nullable(list(model(AddressType))),
  },
  { required: ['id'] },
) {
  get isBilling(): boolean {
    // Null types count as an empty list, so the address is then not a billing one.
    return (this.types ?? []).some((t) => t.type === AddressType.billing);
  }
}
