// Tests only: small builders of the crop years, fields and organisations the agronomics screens read.
import { AgOrganization } from '../models/responses/ag_organization';
import { Field } from '../models/responses/field';
import { FieldHistory } from '../models/responses/field_history';
import { fieldHistoryJson } from '../models/test_builders';

type LatLng = readonly [number, number];

const vertex = ([latitude, longitude]: LatLng) => ({ latitude, longitude, hue: 0 });

export interface CropYearOverrides {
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

export function cropYear(overrides: CropYearOverrides = {}): FieldHistory {
  const n = (next += 1);
  const commodity =
    overrides.commodity === null
      ? null
      : {
          id: overrides.commodity?.id ?? 'canola',
          name: overrides.commodity?.name ?? 'Canola',
          commodityTypes:
            overrides.commodity?.icon === null
              ? null
              : [{ id: 'type', type: 'Argentine', icon: overrides.commodity?.icon ?? 'http://localhost/canola.svg' }],
        };
  return FieldHistory.fromJson(
    fieldHistoryJson(n, {
      id: overrides.id ?? `fh-${n}`,
      year: overrides.year ?? 2025,
      commodity,
      variety: overrides.variety === null ? null : { id: 'v', variety: overrides.variety ?? 'CS2000', company: null },
      fieldId: overrides.fieldId ?? `field-${n}`,
      fieldName: overrides.fieldName === undefined ? `Field ${n}` : overrides.fieldName,
      colour: overrides.colour === undefined ? '#4CAF50' : overrides.colour,
      locationPolygon:
        overrides.vertices === null ? null : { id: `poly-${n}`, polygons: (overrides.vertices ?? square(50, -100)).map(vertex) },
      centralPin: overrides.pin === null ? null : vertex(overrides.pin ?? [50.005, -99.995]),
      harvest:
        overrides.harvestYield === null
          ? null
          : { id: `hv-${n}`, fieldHistoryId: `fh-${n}`, yield: overrides.harvestYield ?? 40 },
    }),
  );
}

export interface FieldOverrides {
  id?: string;
  name?: string | null;
  area?: number | null;
  vertices?: readonly LatLng[] | null;
  pin?: LatLng | null;
  /** The colour of the field's first crop year; none: a field without crop year. */
  firstColour?: string | null;
}

export function field(overrides: FieldOverrides = {}): Field {
  const n = (next += 1);
  return Field.fromJson({
    id: overrides.id ?? `field-${n}`,
    name: overrides.name === undefined ? `Field ${n}` : overrides.name,
    area: overrides.area === undefined ? 100 : overrides.area,
    locationPolygon:
      overrides.vertices === null ? null : { id: `fp-${n}`, polygons: (overrides.vertices ?? square(51, -101)).map(vertex) },
    centralPin: overrides.pin === null || overrides.pin === undefined ? null : vertex(overrides.pin),
    fieldHistory: overrides.firstColour === undefined ? [] : [fieldHistoryJson(n, { colour: overrides.firstColour })],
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
