import { defineModel, nullable, text } from '@/base/json_model';

/** A unit of area: one of the organisation's area units, and the unit of a field's area. */
export class AreaUnitType extends defineModel({
  id: text(),
  type: nullable(text()),
  description: nullable(text()),
}) {}
