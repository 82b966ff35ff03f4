import {
  agronomicZoomTable,
  zoomForExtent,
  type MapLatLng,
} from '../../global_widgets/map/map_geometry';

const earthRadiusMetres = 6_378_137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance on the sphere the wizard measures with, in kilometres. */
function haversineKm(a: MapLatLng, b: MapLatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return (2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000;
}

/** The camera zoom that fits an outline: 16 without points, else by the diagonal of its extent. */
export function initialCameraZoom(points: readonly MapLatLng[]): number {
  if (points.length === 0) return 16;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const diagonal = haversineKm(
    { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  );
  return zoomForExtent(diagonal, agronomicZoomTable);
}
