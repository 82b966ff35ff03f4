// Tests only: small builders of the crop years, fields and organisations the agronomics screens read.
import { AgOrganization } from '@/features/agronomics/models/responses/ag_organization';
import { Field } from '@/features/agronomics/models/responses/field';
import { FieldHistory } from '@/features/agronomics/models/responses/field_history';
import { fieldHistoryJson } from '@/features/agronomics/models/test_builders';

type LatLng = readonly [number, number];

const vertex = ([latitude, longitude]: LatLng) => ({ latitude, longitude, hue: 0 });

export interface CropYearSpec {
  id?: string;
  year?: number;
  /** None: a crop year without commodity. */
  commodity?: { id: string; name: string; icon?: string | null } | null;
  variety?: string | null;
  fieldId?: string;
  fieldName?: string | null;
  colour?: string | null;
  vertices?: readonly LatLng[] | null;
  pin?: LatLng | null;
  harvestYield?: number | null;
}

let next = 0;

export function cropYear(spec: CropYearSpec = {}): FieldHistory {
  const n = (next += 1);
  const commodity =
    spec.commodity === null
      ? null
      : {
          id: spec.commodity?.id ?? 'canola',
          name: spec.commodity?.name ?? 'Canola',
          commodityTypes:
            spec.commodity?.icon === null
              ? null
              : [{ id: 'type', type: 'Argentine', icon: spec.commodity?.icon ?? 'http://localhost/canola.svg' }],
        };
  return FieldHistory.fromJson(
    fieldHistoryJson(n, {
      id: spec.id ?? `fh-${n}`,
      year: spec.year ?? 2025,
      commodity,
      variety: spec.variety === null ? null : { id: 'v', variety: spec.variety ?? 'CS2000', company: null },
      fieldId: spec.fieldId ?? `field-${n}`,
      fieldName: spec.fieldName === undefined ? `Field ${n}` : spec.fieldName,
      colour: spec.colour === undefined ? '#4CAF50' : spec.colour,
      locationPolygon:
        spec.vertices === null ? null : { id: `poly-${n}`, polygons: (spec.vertices ?? square(50, -100)).map(vertex) },
      centralPin: spec.pin === null ? null : vertex(spec.pin ?? [50.005, -99.995]),
      harvest:
        spec.harvestYield === null
          ? null
          : { id: `hv-${n}`, fieldHistoryId: `fh-${n}`, yield: spec.harvestYield ?? 40 },
    }),
  );
}

export interface FieldSpec {
  id?: string;
  name?: string | null;
  area?: number | null;
  vertices?: readonly LatLng[] | null;
  pin?: LatLng | null;
  /** The colour of the field's first crop year; none: a field without crop year. */
  firstColour?: string | null;
}

export function field(spec: FieldSpec = {}): Field {
  const n = (next += 1);
  return Field.fromJson({
    id: spec.id ?? `field-${n}`,
    name: spec.name === undefined ? `Field ${n}` : spec.name,
    area: spec.area === undefined ? 100 : spec.area,
    locationPolygon:
      spec.vertices === null ? null : { id: `fp-${n}`, polygons: (spec.vertices ?? square(51, -101)).map(vertex) },
    centralPin: spec.pin === null || spec.pin === undefined ? null : vertex(spec.pin),
    fieldHistory: spec.firstColour === undefined ? [] : [fieldHistoryJson(n, { colour: spec.firstColour })],
  });
}

export function organization(
  id: string,
  owner?: { firstName?: string | null; lastName?: string | null } | null,
  roles?: string[] | null,
) {
  return AgOrganization.fromJson({
    id,
    name: `Org ${id}`,
    createdBy: 'u',
    createdAt: '2024-01-01T00:00:00Z',
    roles: roles ?? null,
    owner:
      owner === null || owner === undefined
        ? null
        : { id: `owner-${id}`, firstName: owner.firstName ?? null, lastName: owner.lastName ?? null },
  });
}

export function square(lat: number, lng: number, size = 0.01): LatLng[] {
  return [
    [lat, lng],
    [lat + size, lng],
    [lat + size, lng + size],
    [lat, lng + size],
  ];
}
