import { area } from '@turf/area';
import { polygon } from '@turf/helpers';
import { describe, expect, it } from 'vitest';
import {
  agronomicZoomTable,
  cameraOver,
  centreOf,
  clampLatitude,
  mapCoordinate,
  sphericalAreaAcres,
  sphericalAreaSquareMetres,
  traceabilityZoomTable,
  wrapLongitude,
  zoomForExtent,
  type MapLatLng,
} from './map_geometry';

/**
 * Keeps the numbers raw, unlike `mapCoordinate`, so a case can hold a longitude such as 189.999.
 */
const p = (latitude: number, longitude: number): MapLatLng => ({ latitude, longitude });

describe('map coordinates', () => {
  // The upper bound is exclusive, so 180 becomes -180. For -190 the remainder of -10 is lifted to
  // 350 before 180 is taken off, giving 170.
  it.each([
    [190, -170],
    [-190, 170],
    [180, -180],
    [-180, -180],
    [179.5, 179.5],
    [540, -180],
    [725, 5],
  ])('longitude %d wraps to %d', (raw, wrapped) => {
    expect(wrapLongitude(raw)).toBeCloseTo(wrapped, 9);
  });

  it.each([
    [95, 90],
    [-95, -90],
    [45.5, 45.5],
  ])('latitude %d clamps to %d', (raw, clamped) => {
    expect(clampLatitude(raw)).toBe(clamped);
  });

  it('are made from raw numbers by clamping and wrapping both at once', () => {
    expect(mapCoordinate(95, 190)).toEqual(p(90, -170));
  });
});

describe('zoom for an extent', () => {
  // One table of bounds for both screens: each bound is inclusive, just under it falls to the next.
  it.each([
    [250, 3, 6],
    [100, 3, 6],
    [99.99, 5, 8],
    [50, 5, 8],
    [49.99, 8, 10],
    [20, 8, 10],
    [19.99, 12, 12],
    [1.5, 12, 12],
    [1.49, 14, 14],
    [0, 14, 14],
  ])('%d km gives %d on the main page and %d on the fields screen', (km, main, traceability) => {
    // Both tables share their bounds and differ in zooms: 99.99 km misses the 100 step and takes
    // the 50 one, 5 and 8.
    expect([zoomForExtent(km, agronomicZoomTable), zoomForExtent(km, traceabilityZoomTable)]).toEqual([
      main,
      traceability,
    ]);
  });
});

describe('spherical area', () => {
  // Each row wraps its list once more, because `it.each` spreads a row into arguments.
  it.each([[[]], [[p(50, -100)]], [[p(50, -100), p(50.01, -100)]]])('is 0 under three points (%j)', (points) => {
    expect(sphericalAreaAcres(points)).toBe(0);
  });

  // @turf/area measures on the mean-radius sphere (6,371,008.8 m), this map on the equatorial one.
  const turfArea = (points: readonly MapLatLng[]) =>
    area(polygon([[...points, points[0]!].map((q) => [q.longitude, q.latitude])])) * (6_378_137 / 6_371_008.8) ** 2;

  // A quarter section on the prairies, a long thin strip and a large skewed outline (where the two
  // formulas drift apart most).
  it.each([
    [
      'a quarter section',
      [p(50.41, -104.99), p(50.41725, -104.99), p(50.41725, -104.9787), p(50.41, -104.9787)],
      0.0001,
    ],
    ['a thin strip', [p(52.27, -113.82), p(52.2701, -113.82), p(52.2701, -113.77), p(52.27, -113.77)], 0.0001],
    ['a large skewed outline', [p(49, -110), p(51.5, -109), p(52, -104), p(49.5, -102), p(48.7, -106)], 0.01],
  ])('of %s agrees with @turf/area', (_name, points, tolerance) => {
    // The reference repeats the first point to close its ring; the measured function takes the
    // outline open and joins last to first itself.
    const expected = turfArea(points);
    // The difference is relative to the expected area, so one tolerance suits small and large
    // outlines.
    expect(Math.abs(sphericalAreaSquareMetres(points) - expected) / expected).toBeLessThan(tolerance);
  });

  // The step from 179.9 to -179.9 is -359.8 degrees, but it enters only through sine and cosine,
  // where it equals 0.2.
  it('of an outline across the antimeridian is that of the same outline drawn without the jump', () => {
    const across = [p(-16, 179.9), p(-16, -179.9), p(-16.1, -179.9), p(-16.1, 179.9)];
    const unwrapped = [p(-16, 179.9), p(-16, 180.1), p(-16.1, 180.1), p(-16.1, 179.9)];
    const expected = turfArea(unwrapped);
    expect(Math.abs(sphericalAreaSquareMetres(across) - expected) / expected).toBeLessThan(0.0001);
  });

  it('does not depend on the drawing direction, and counts acres with the rounded factor', () => {
    const square = [p(50, -100), p(50.01, -100), p(50.01, -99.99), p(50, -99.99)];
    const forward = sphericalAreaSquareMetres(square);
    // Reversing the points flips the sign of the sum, which the absolute value removes.
    expect(sphericalAreaSquareMetres([...square].reverse())).toBeCloseTo(forward, 6);
    expect(sphericalAreaAcres(square)).toBeCloseTo(forward * 0.000247105, 9);
    // About 1.11 km by 0.71 km.
    expect(sphericalAreaAcres(square)).toBeGreaterThan(190);
    expect(sphericalAreaAcres(square)).toBeLessThan(200);
  });
});

describe('centre and camera', () => {
  it('centre is the mean of the points, none without points', () => {
    expect(centreOf([p(50, -100), p(52, -102)])).toEqual(p(51, -101));
    expect(centreOf([p(50, -100)])).toEqual(p(50, -100));
    expect(centreOf([])).toBeUndefined();
  });

  it('frames the mean at the zoom of the corner-to-corner extent, and gives none without points', () => {
    // Equal points have an extent of 0 km, below the last bound of 1.5, so the closest zoom of 14
    // applies.
    expect(cameraOver([p(10, 20), p(10, 20)], agronomicZoomTable)).toEqual({
      target: p(10, 20),
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    // Two points 1 degree of latitude apart: about 111 km.
    expect(cameraOver([p(50, -100), p(51, -100)], agronomicZoomTable)?.zoom).toBe(3);
    expect(cameraOver([p(50, -100), p(51, -100)], traceabilityZoomTable)?.zoom).toBe(6);
    expect(cameraOver([], agronomicZoomTable)).toBeUndefined();
  });

  it('shows a mean longitude of 190 as -170', () => {
    // The mean is taken over the raw longitudes and wrapped afterwards: 190 becomes -170.
    expect(cameraOver([p(0, 189.999), p(0, 190.001)], agronomicZoomTable)?.target.longitude).toBeCloseTo(-170, 6);
  });
});
