import type { Map as LeafletMap } from 'leaflet';
import type { CameraPosition } from './map_geometry';

/** What callers do with the map: move its camera. */
export interface VtMapController {
  animateCamera(position: CameraPosition): void;
}

type CameraMap = Pick<LeafletMap, 'getCenter' | 'getZoom' | 'getSize' | 'flyTo' | 'setView'>;

export function controllerOf(map: CameraMap): VtMapController {
  return {
    animateCamera: ({ target, zoom }) => {
      const centre = map.getCenter();
      const there =
        map.getZoom() === zoom &&
        Math.abs(centre.lat - target.latitude) < 1e-9 &&
        Math.abs(centre.lng - target.longitude) < 1e-9;
      if (there) return;
      // A map without size (its page hidden under another) cannot fly: the flight's path comes out NaN
      // and Leaflet throws. It is put in place at once; its size is taken again when it shows.
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) map.setView([target.latitude, target.longitude], zoom, { animate: false });
      else map.flyTo([target.latitude, target.longitude], zoom, { duration: 0.6 });
    },
  };
}
