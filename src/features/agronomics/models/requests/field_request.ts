import { defineModel, int, list, model, nullable, real, text } from '@/base/json_model';

/** The address part of a new field. */
export class AddressRequest extends defineModel({
  address: nullable(text()),
  postcode: nullable(text()),
  place: nullable(text()),
  region: nullable(text()),
  country: nullable(text()),
  name: nullable(text()),
}) {}

/** One vertex of a new field's outline. */
export class LocationPolygonRequest extends defineModel({ latitude: real(), longitude: real() }) {}

/** A crop year to create or change, alone or inside a new field (then without `fieldId`). */
export class FieldHistoryRequest extends defineModel({
  organizationId: nullable(text()),
  year: nullable(int()),
  fieldYield: nullable(real()),
  commodityId: nullable(text()),
  varietyId: nullable(text()),
  yieldUnitTypeId: nullable(text()),
  fieldId: nullable(text()),
}) {}

/**
 * A new field, or a changed one (then with outline, crop years and address null: its crop years
 * travel on their own). `locationsPolygons` is spelled so on the wire.
 */
export class FieldRequest extends defineModel({
  name: nullable(text()),
  area: nullable(real()),
  areaUnitTypeId: nullable(text()),
  locationsPolygons: nullable(list(model(LocationPolygonRequest))),
  fieldHistories: nullable(list(model(FieldHistoryRequest))),
  address: nullable(model(AddressRequest)),
  latitude: nullable(real()),
  longitude: nullable(real()),
  organizationId: nullable(text()),
}) {
  /** The acre: the unit in which the field wizard measures areas. */
  static readonly acreUnitTypeId = 'adbc7591-7510-d838-4e59-093f17f9111e';
}
