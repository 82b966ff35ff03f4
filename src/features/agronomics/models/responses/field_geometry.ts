import { defineModel, list, model, real, text } from '@/base/json_model';
import { withDefault } from '@/features/user';

/** A map point: a field's pin and every vertex of its outline. */
export class CentralPin extends defineModel({
  latitude: real(),
  longitude: real(),
  hue: withDefault(real(), () => 0),
}) {}

/** The outline of a field, its vertices in drawing order. */
export class LocationPolygon extends defineModel({ id: text(), polygons: list(model(CentralPin)) }) {}
