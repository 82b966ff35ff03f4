import { defineModel, int, list, model, nullable, real, text } from '@/base/json_model';
import { isoDateTime } from '../ag_json_fields';
import { AgAddress } from './ag_address';
import { AreaUnitType } from './area_unit_type';
import { CentralPin, LocationPolygon } from './field_geometry';
import { FieldHistory } from './field_history';

/** A farm field, independent of crop year. */
export class Field extends defineModel({
  id: text(),
  organizationId: nullable(text()),
  name: nullable(text()),
  area: nullable(real()),
  areaUnitType: nullable(model(AreaUnitType)),
  locationPolygon: nullable(model(LocationPolygon)),
  address: nullable(model(AgAddress)),
  deletedAt: nullable(isoDateTime()),
  createdAt: nullable(isoDateTime()),
  modifiedAt: nullable(isoDateTime()),
  fieldHistory: nullable(list(model(FieldHistory))),
  latitude: nullable(real()),
  longitude: nullable(real()),
  centralPin: nullable(model(CentralPin)),
}) {}

/** One page of fields. */
export class FieldResponse extends defineModel({
  totalPages: nullable(int()),
  totalElements: nullable(int()),
  size: nullable(int()),
  content: nullable(list(model(Field))),
}) {}
