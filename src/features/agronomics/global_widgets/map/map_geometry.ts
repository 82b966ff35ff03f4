/** A map coordinate in degrees: latitude in [-90, 90], longitude in [-180, 180). */
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map looks. Rotation and tilt are not offered: bearing and tilt stay 0. */
export interface CameraPosition {
  readonly target: MapLatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** Where a map opens when its caller gives no camera position. */
export const defaultCameraPosition: CameraPosition = {
  target: { latitude: 43.6532, longitude: -79.3832 },
  zoom: 3,
  bearing: 0,
  tilt: 0,
};

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** A longitude outside [-180, 180) taken back into it. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A map coordinate from raw numbers: latitude clamped, longitude wrapped. */
export function mapCoordinate(latitude: number, longitude: number): MapLatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Mean radius of the earth, for distances. */
const meanEarthRadiusMetres = 6_371_009;

/** The great-circle distance between two points, in metres. */
export function distanceMetres(a: MapLatLng, b: MapLatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * meanEarthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Equatorial radius of the sphere that areas are measured on. */
const areaEarthRadiusMetres = 6_378_137;
/** Acres in a square metre, as the app has always rounded it. */
const acresPerSquareMetre = 0.000247105;

/** The area of a closed outline on the sphere, in square metres; under three points 0. */
export function sphericalAreaSquareMetres(points: readonly MapLatLng[]): number {
  if (points.length < 3) return 0;
  let total = 0;
  let previous = points[points.length - 1]!;
  let previousTan = Math.tan((Math.PI / 2 - radians(previous.latitude)) / 2);
  for (const point of points) {
    const tan = Math.tan((Math.PI / 2 - radians(point.latitude)) / 2);
    const deltaLongitude = radians(point.longitude) - radians(previous.longitude);
    const t = tan * previousTan;
    total += 2 * Math.atan2(t * Math.sin(deltaLongitude), 1 + t * Math.cos(deltaLongitude));
    previous = point;
    previousTan = tan;
  }
  return Math.abs(total * areaEarthRadiusMetres * areaEarthRadiusMetres);
}

export function sphericalAreaAcres(points: readonly MapLatLng[]): number {
  return sphericalAreaSquareMetres(points) * acresPerSquareMetre;
}

/** The mean of the points (latitude clamped, longitude wrapped); none without points. */
export function centreOf(points: readonly MapLatLng[]): MapLatLng | undefined {
  if (points.length === 0) return undefined;
  const sum = points.reduce((s, p) => ({ lat: s.lat + p.latitude, lng: s.lng + p.longitude }), { lat: 0, lng: 0 });
  return mapCoordinate(sum.lat / points.length, sum.lng / points.length);
}

/** Zoom levels by extent: the first step whose bound (km, inclusive) the extent reaches, else `closest`. */
export interface ZoomTable {
  readonly steps: readonly (readonly [minimumKm: number, zoom: number])[];
  readonly closest: number;
}

/** The agronomic main page's levels; the field detail, the wizard and other maps use them too. */
export const agronomicZoomTable: ZoomTable = {
  steps: [
    [100, 3],
    [50, 5],
    [20, 8],
    [1.5, 12],
  ],
  closest: 14,
};

/** The traceability fields screen's levels. */
export const traceabilityZoomTable: ZoomTable = {
  steps: [
    [100, 6],
    [50, 8],
    [20, 10],
    [1.5, 12],
  ],
  closest: 14,
};

export function zoomForExtent(extentKm: number, table: ZoomTable): number {
  return table.steps.find(([minimum]) => extentKm >= minimum)?.[1] ?? table.closest;
}

/**
 * A camera over the given coordinates: at their mean, zoomed by the table for the distance between
 * the south-west and north-east corners of their extent; none without coordinates.
 */
export function cameraOver(
  coordinates: readonly { readonly latitude: number; readonly longitude: number }[],
  table: ZoomTable,
): CameraPosition | undefined {
  if (coordinates.length === 0) return undefined;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  let sumLat = 0;
  let sumLng = 0;
  for (const { latitude, longitude } of coordinates) {
    minLat = Math.min(minLat, latitude);
    maxLat = Math.max(maxLat, latitude);
    minLng = Math.min(minLng, longitude);
    maxLng = Math.max(maxLng, longitude);
    sumLat += latitude;
    sumLng += longitude;
  }
  const extentKm =
    distanceMetres({ latitude: minLat, longitude: minLng }, { latitude: maxLat, longitude: maxLng }) / 1000;
  return {
    target: mapCoordinate(sumLat / coordinates.length, sumLng / coordinates.length),
    zoom: zoomForExtent(extentKm, table),
    bearing: 0,
    tilt: 0,
  };
}
