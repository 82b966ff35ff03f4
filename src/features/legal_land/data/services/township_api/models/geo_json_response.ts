import { defineModel, field, list, model, nullable, text, unreadable } from '@/base/json_model';
import { withDefault } from '@/features/user';
import { mapCoordinate, type MapLatLng } from '@/features/agronomics';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A GeoJSON position (longitude first) as a map coordinate; none unless exactly two numbers. */
function position(value: unknown): MapLatLng | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [longitude, latitude] = value as unknown[];
  return isNumber(latitude) && isNumber(longitude) ? mapCoordinate(latitude, longitude) : undefined;
}

/**
 * The map coordinates of a geometry: one for a point, the outer ring of a single polygon (closing
 * position included); none for any other shape.
 */
export function geometryCoordinates(type: string, coordinates: readonly unknown[]): readonly MapLatLng[] {
  if (type === 'Point') {
    const point = position(coordinates);
    return point ? [point] : [];
  }
  if (type === 'MultiPolygon') {
    if (coordinates.length !== 1) return [];
    const rings = coordinates[0];
    if (!Array.isArray(rings)) return [];
    const outer: unknown = rings[0];
    if (!Array.isArray(outer) || position(outer[0]) === undefined) return [];
    const points: MapLatLng[] = [];
    for (const each of outer as unknown[]) {
      const point = position(each);
      if (!point) return [];
      points.push(point);
    }
    return points;
  }
  return [];
}

const anyList = field<readonly unknown[], unknown[]>({
  schema: (z) => z.array(z.unknown()),
  write: (value) => [...value],
  read: (value) => (Array.isArray(value) ? (value as unknown[]) : unreadable),
  expected: 'a list',
});

/** A feature's shape: "Point" (the parcel's centre) or "MultiPolygon" (its outline). */
export class GeoJsonFeatureGeometry extends defineModel({ type: text(), coordinates: anyList }) {
  /** Latitude first, clamped and wrapped; empty for shapes other than a point or a single polygon. */
  get mapCoordinates(): readonly MapLatLng[] {
    return geometryCoordinates(this.type, this.coordinates);
  }
}

export class GeoJsonFeatureProperties extends defineModel({
  legal_location: text(),
  search_term: text(),
  unit: withDefault(text(), () => ''),
  shape: withDefault(text(), () => ''),
  province: nullable(text()),
  county: nullable(text()),
  state: nullable(text()),
  alternateLegalLocation: nullable(text()),
  survey_system: withDefault(text(), () => ''),
}) {}

export class GeoJsonFeature extends defineModel({
  type: text(),
  geometry: model(GeoJsonFeatureGeometry),
  properties: model(GeoJsonFeatureProperties),
}) {}

/** A legal-land service's answer: a feature collection. */
export class GeoJsonResponse extends defineModel({
  type: text(),
  features: list(model(GeoJsonFeature)),
}) {
  /** The first feature whose geometry has the given type. */
  firstOfType(type: 'Point' | 'MultiPolygon'): GeoJsonFeature | undefined {
    return this.features.find((feature) => feature.geometry.type === type);
  }
}
