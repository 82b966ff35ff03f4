import type { Map as LeafletMap } from 'leaflet';
import type { CameraPosition } from './map_geometry';

/** What callers do with the map: move its camera. */
export interface VtMapController {
  animateCamera(position: CameraPosition): void;
}

type CameraMap = Pick<LeafletMap, 'getCenter' | 'getZoom' | 'getSize' | 'flyTo' | 'setView' | 'project'>;

export function controllerOf(map: CameraMap): VtMapController {
  return {
    animateCamera: ({ target, zoom }) => {
      // A flight ends on a whole pixel, a little off the target: within a pixel the camera is there, or
      // every redraw of the caller would fly again, and redraw every outline at the end of each flight.
      if (map.getZoom() === zoom) {
        const centre = map.project(map.getCenter(), zoom);
        const wanted = map.project([target.latitude, target.longitude], zoom);
        if (Math.abs(centre.x - wanted.x) < 1 && Math.abs(centre.y - wanted.y) < 1) return;
      }
      // A map without size (its page hidden under another) cannot fly: the flight's path comes out NaN
      // and Leaflet throws. It is put in place at once; its size is taken again when it shows.
      const size = map.getSize();
      if (size.x === 0 || size.y === 0) map.setView([target.latitude, target.longitude], zoom, { animate: false });
      else map.flyTo([target.latitude, target.longitude], zoom, { duration: 0.6 });
    },
  };
}
