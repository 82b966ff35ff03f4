/*
 * Checks the map's state functions as plain data, without drawing a map. Each step feeds the state
 * returned by one call into the next, as the component does when it keeps its state across builds.
 * Assertions read either the raw lists, where a drawing polygon holds 'drawn' in place of points,
 * or the output of shownPolygons and shownMarkers, which reduce those lists to one entry per id.
 */
import { describe, expect, it } from 'vitest';
import { CentralPin } from '../../models/responses/field_geometry';
import { FieldMap } from './field_map';
import type { MapLatLng } from './map_geometry';
import {
  buildMap,
  initialMapState,
  shownMarkers,
  shownPolygons,
  tapMap,
  undoMap,
  type VtMapBuildInput,
  type VtMapState,
} from './vt_map_state';

const p = (latitude: number, longitude: number): MapLatLng => ({ latitude, longitude });
const pin = (latitude: number, longitude: number, hue = 0) => new CentralPin({ latitude, longitude, hue });
/**
 * Three corners in fresh objects on each call, so two squares of the same latitude are equal by
 * value but not by identity.
 */
const square = (lat: number) => [p(lat, -100), p(lat + 0.01, -100), p(lat + 0.01, -99.99)];

const showing: VtMapBuildInput = {
  showPins: true,
  resetPolygonsOnBuild: true,
  isDrawingEnabled: false,
  editExistingOutline: false,
};
/**
 * Resetting must stay off here: a build with it on starts from an empty polygon list and would
 * drop the polygons of earlier taps.
 */
const drawing: VtMapBuildInput = {
  showPins: false,
  resetPolygonsOnBuild: false,
  isDrawingEnabled: true,
  editExistingOutline: false,
};

/** Taps, each followed by the build that the state change brings, as the map does. */
function tapAll(state: VtMapState, input: VtMapBuildInput, points: readonly MapLatLng[]): VtMapState {
  // The tap comes first, so the build that follows already sees the new point. While editing, that
  // build also numbers the markers again from the drawn points.
  return points.reduce((s, point) => buildMap(tapMap(s, point), input), state);
}

describe('field outlines', () => {
  it('are drawn green at alpha 77 without colour, and in their colour at alpha 128 with one', () => {
    const state = buildMap(initialMapState, {
      ...showing,
      fieldMaps: [new FieldMap(square(50)), new FieldMap(square(51), 0xff2f80ed)],
    });
    // Only the top byte differs between stroke and fill: 77 is 0x4d and 128 is 0x80. The values
    // are unsigned, since 128 shifted by 24 bits would otherwise come out negative and not match.
    expect(state.polygons.map((x) => [x.id, x.strokeColor, x.fillColor, x.strokeWidth, x.geodesic])).toEqual([
      ['1', 0xff4caf50, 0x4d4caf50, 4, true],
      ['2', 0xff2f80ed, 0x802f80ed, 4, true],
    ]);
  });

  it('are kept once when built again, and accumulate when not reset (the later of one id is shown)', () => {
    const input = { ...showing, resetPolygonsOnBuild: false, fieldMaps: [new FieldMap(square(50))] };
    const twice = buildMap(buildMap(initialMapState, input), input);
    expect(twice.polygons).toHaveLength(1);

    const moved = buildMap(twice, { ...input, fieldMaps: [new FieldMap(square(60))] });
    // Both polygons have id '1' but different points, so they count as different elements and the
    // raw list keeps both. Only the shown list lets the later one win.
    expect(moved.polygons).toHaveLength(2);
    expect(shownPolygons(moved).map((x) => x.points[0]?.latitude)).toEqual([60]);
    expect(buildMap(moved, { ...input, resetPolygonsOnBuild: true }).polygons).toHaveLength(1);
  });

  it('are not drawn while drawing is on', () => {
    expect(buildMap(initialMapState, { ...drawing, fieldMaps: [new FieldMap(square(50))] }).polygons).toEqual([]);
  });
});

describe('pins', () => {
  it('skip a null entry but keep its number, and are clamped and wrapped', () => {
    const state = buildMap(initialMapState, { ...showing, pins: [null, pin(95, 190, 120)] });
    // Latitude 95 is clamped to 90, while longitude 190 wraps to 190 - 360 = -170. The id ends in
    // 1 because the null entry used up index 0.
    expect(shownMarkers(state)).toEqual([{ id: 'CentralPin-1', position: p(90, -170), hue: 120 }]);
  });

  it('with showPins and no pins remove every marker, drawn ones too; without showPins the drawn ones stay', () => {
    const drawn = tapAll(initialMapState, drawing, [p(50, -100), p(50.01, -100)]);
    expect(buildMap(drawn, drawing).markers.map((m) => m.id)).toEqual(['1', '2']);
    // Pins replace the marker list instead of joining it, so an empty list clears the drawn
    // markers, and null counts as empty.
    expect(buildMap(drawn, { ...drawing, showPins: true, pins: [] }).markers).toEqual([]);
    expect(buildMap(drawn, { ...drawing, showPins: true, pins: null }).markers).toEqual([]);
  });
});

describe('drawing', () => {
  it('adds a point, a marker and a polygon per tap, all polygons over the one outline', () => {
    const points = [p(50, -100), p(50.01, -100), p(50.01, -99.99), p(50, -99.99)];
    const state = tapAll(initialMapState, drawing, points);
    expect(state.drawnPoints).toEqual(points);
    expect([state.polygonCount, state.markerCount]).toEqual([4, 4]);
    // The four polygons differ only in id, which is why none is dropped as a duplicate.
    expect(state.polygons.map((x) => [x.id, x.points, x.strokeWidth, x.geodesic])).toEqual(
      ['1', '2', '3', '4'].map((id) => [id, 'drawn', 2, false]),
    );
    // One outline on the map, through the points in tap order.
    expect(shownPolygons(state)).toEqual([expect.objectContaining({ id: 'drawn', points })]);
    expect(shownMarkers(state).map((m) => m.position)).toEqual(points);
  });

  it('undo takes back the last point with its marker and polygon; with no points it changes nothing', () => {
    const points = [p(50, -100), p(50.01, -100), p(50.01, -99.99)];
    const once = buildMap(undoMap(tapAll(initialMapState, drawing, points)), drawing);
    // Three taps bring both counters to 3, so undo removes marker '3' and polygon '3' and sets the
    // counters back to 2. The next tap uses number 3 again.
    expect(once.drawnPoints).toEqual(points.slice(0, 2));
    expect(once.markers.map((m) => m.id)).toEqual(['1', '2']);
    expect(once.polygons.map((x) => x.id)).toEqual(['1', '2']);

    const none = undoMap(undoMap(once));
    expect([none.drawnPoints, none.markers, none.polygons, none.markerCount]).toEqual([[], [], [], 0]);
    // Identity matters here: without points the same state object comes back, so the counters
    // cannot fall below zero.
    expect(undoMap(none)).toBe(none);
    expect(shownPolygons(none)).toEqual([]);
  });
});

describe('editing an existing outline', () => {
  const outline = new FieldMap(square(50));
  // The one FieldMap instance is shared on purpose. A build compares outlines by identity, so a
  // new instance with equal points would throw away the tapped ones.
  const editing: VtMapBuildInput = { ...drawing, editExistingOutline: true, fieldMaps: [outline] };

  it('draws on the first outline: polygon "1" in amber, a marker per vertex, and taps extend it', () => {
    const state = buildMap(initialMapState, editing);
    expect(state.drawnPoints).toEqual(square(50));
    expect(state.polygons.map((x) => [x.id, x.points, x.strokeColor, x.strokeWidth])).toEqual([
      ['1', 'drawn', 0xfff3c158, 4],
    ]);
    expect(state.markers.map((m) => m.id)).toEqual(['1', '2', '3']);

    const extended = tapAll(state, editing, [p(50, -99.99)]);
    expect(extended.drawnPoints).toEqual([...square(50), p(50, -99.99)]);
    // The tap adds marker '4'; the build then produces markers '1' to '4' again, and equal ones
    // are kept once.
    expect(shownMarkers(extended)).toHaveLength(4);
    expect(shownPolygons(extended).map((x) => x.points.length)).toEqual([4]);
  });

  it('keeps the extended outline on a rebuild with the same outline, and takes up a new one handed in', () => {
    const extended = tapAll(buildMap(initialMapState, editing), editing, [p(50, -99.99)]);
    expect(buildMap(extended, editing).drawnPoints).toHaveLength(4);
    const replaced = buildMap(extended, { ...editing, fieldMaps: [new FieldMap(square(60))] });
    expect(replaced.drawnPoints).toEqual(square(60));
  });
});
