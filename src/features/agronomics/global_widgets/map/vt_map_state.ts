import type { Argb } from '@/styles/theme_data';
import type { CentralPin } from '../../models/responses/field_geometry';
import type { FieldMap } from './field_map';
import { mapCoordinate, type MapLatLng } from './map_geometry';

/** The points of a polygon, or the outline being drawn (every drawing polygon follows it). */
export type PolygonPoints = readonly MapLatLng[] | 'drawn';

export interface MapPolygon {
  readonly id: string;
  readonly points: PolygonPoints;
  readonly strokeColor: Argb;
  readonly strokeWidth: number;
  readonly fillColor: Argb;
  readonly geodesic: boolean;
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapLatLng;
  /** Marker hue in degrees (0 red); none for the default marker. */
  readonly hue?: number;
}

export interface VtMapState {
  readonly polygons: readonly MapPolygon[];
  readonly markers: readonly MapMarker[];
  readonly drawnPoints: readonly MapLatLng[];
  readonly polygonCount: number;
  readonly markerCount: number;
  /** The outline whose points are being edited (editing an existing outline). */
  readonly editedOutline?: FieldMap;
}

/** What one build of the map reads of its caller's parameters. */
export interface VtMapBuildInput {
  readonly fieldMaps?: readonly FieldMap[] | null;
  readonly pins?: readonly (CentralPin | null)[] | null;
  readonly showPins: boolean;
  readonly resetPolygonsOnBuild: boolean;
  readonly isDrawingEnabled: boolean;
  readonly editExistingOutline: boolean;
}

export const initialMapState: VtMapState = {
  polygons: [],
  markers: [],
  drawnPoints: [],
  polygonCount: 0,
  markerCount: 0,
};

/** The standard green of outlines without colour. */
export const standardGreen: Argb = 0xff4caf50;
/** The amber of the outline being drawn. */
export const drawingAmber: Argb = 0xfff3c158;

export function withAlpha(color: Argb, alpha: number): Argb {
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

const samePoints = (a: PolygonPoints, b: PolygonPoints) =>
  a === 'drawn' || b === 'drawn'
    ? a === b
    : a.length === b.length && a.every((p, i) => p.latitude === b[i]!.latitude && p.longitude === b[i]!.longitude);

const samePolygon = (a: MapPolygon, b: MapPolygon) =>
  a.id === b.id &&
  a.strokeColor === b.strokeColor &&
  a.strokeWidth === b.strokeWidth &&
  a.fillColor === b.fillColor &&
  a.geodesic === b.geodesic &&
  samePoints(a.points, b.points);

const sameMarker = (a: MapMarker, b: MapMarker) =>
  a.id === b.id &&
  a.hue === b.hue &&
  a.position.latitude === b.position.latitude &&
  a.position.longitude === b.position.longitude;

/** Set semantics: an equal element is kept once. */
function addPolygon(polygons: readonly MapPolygon[], polygon: MapPolygon): readonly MapPolygon[] {
  return polygons.some((p) => samePolygon(p, polygon)) ? polygons : [...polygons, polygon];
}

function addMarker(markers: readonly MapMarker[], marker: MapMarker): readonly MapMarker[] {
  return markers.some((m) => sameMarker(m, marker)) ? markers : [...markers, marker];
}

const drawingPolygon = (id: number, strokeWidth: number): MapPolygon => ({
  id: String(id),
  points: 'drawn',
  strokeColor: drawingAmber,
  strokeWidth,
  fillColor: withAlpha(drawingAmber, 26),
  geodesic: false,
});

/** One build: the caller's outlines, the outline being edited and the pins, over the state kept so far. */
export function buildMap(state: VtMapState, input: VtMapBuildInput): VtMapState {
  let polygons = input.resetPolygonsOnBuild ? [] : state.polygons;
  let markers = state.markers;
  let { drawnPoints, polygonCount, markerCount, editedOutline } = state;
  const fieldMaps = input.fieldMaps ?? undefined;

  if (fieldMaps && !input.isDrawingEnabled) {
    fieldMaps.forEach((fieldMap, i) => {
      polygons = addPolygon(polygons, {
        id: String(i + 1),
        points: fieldMap.fieldPoints,
        strokeColor: fieldMap.color ?? standardGreen,
        strokeWidth: 4,
        fillColor: withAlpha(fieldMap.color ?? standardGreen, fieldMap.color === undefined ? 77 : 128),
        geodesic: true,
      });
    });
  }

  const first = fieldMaps?.[0];
  if (first && input.editExistingOutline) {
    // The outline handed in is the one drawn on; taps extend it until the caller hands in another.
    if (first !== editedOutline) drawnPoints = first.fieldPoints;
    editedOutline = first;
    polygonCount = 1;
    polygons = addPolygon(polygons, drawingPolygon(1, 4));
    markerCount = 0;
    for (const point of drawnPoints) {
      markerCount += 1;
      markers = addMarker(markers, { id: String(markerCount), position: point });
    }
  }

  if (input.showPins) {
    const pins = input.pins ?? [];
    // A null pin keeps its place in the numbering.
    markers = pins.flatMap((pin, i) =>
      pin ? [{ id: `CentralPin-${i}`, position: mapCoordinate(pin.latitude, pin.longitude), hue: pin.hue }] : [],
    );
  }

  return { polygons, markers, drawnPoints, polygonCount, markerCount, editedOutline };
}

/** A tap while drawing: the point joins the outline, with its own polygon and marker. */
export function tapMap(state: VtMapState, point: MapLatLng): VtMapState {
  const drawnPoints = [...state.drawnPoints, point];
  const polygonCount = state.polygonCount + 1;
  const markerCount = state.markerCount + 1;
  return {
    ...state,
    drawnPoints,
    polygonCount,
    markerCount,
    polygons: addPolygon(state.polygons, drawingPolygon(polygonCount, 2)),
    markers: addMarker(state.markers, { id: String(markerCount), position: point }),
  };
}

/** Undo: the last point goes, with the newest marker and polygon; nothing happens without points. */
export function undoMap(state: VtMapState): VtMapState {
  if (state.drawnPoints.length === 0) return state;
  const markerId = String(state.markerCount);
  const polygonId = String(state.polygonCount);
  return {
    ...state,
    drawnPoints: state.drawnPoints.slice(0, -1),
    markers: state.markers.filter((m) => m.id !== markerId),
    polygons: state.polygons.filter((p) => p.id !== polygonId),
    markerCount: state.markerCount - 1,
    polygonCount: state.polygonCount - 1,
  };
}

/** What the map shows: one layer per id (the later wins), and the outline being drawn once. */
export function shownPolygons(state: VtMapState): { id: string; polygon: MapPolygon; points: readonly MapLatLng[] }[] {
  const byId = new Map<string, MapPolygon>();
  for (const polygon of state.polygons) byId.set(polygon.id, polygon);
  const shown: { id: string; polygon: MapPolygon; points: readonly MapLatLng[] }[] = [];
  let drawn: MapPolygon | undefined;
  for (const polygon of byId.values()) {
    if (polygon.points === 'drawn') drawn = polygon;
    else shown.push({ id: polygon.id, polygon, points: polygon.points });
  }
  if (drawn && state.drawnPoints.length > 0) shown.push({ id: 'drawn', polygon: drawn, points: state.drawnPoints });
  return shown;
}

export function shownMarkers(state: VtMapState): MapMarker[] {
  const byId = new Map<string, MapMarker>();
  for (const marker of state.markers) byId.set(marker.id, marker);
  return [...byId.values()];
}
