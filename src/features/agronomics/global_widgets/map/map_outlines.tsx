import { Canvas, LayerGroup, Polygon, type Renderer } from 'leaflet';
import { useEffect, useMemo } from 'react';
import { useMap } from 'react-leaflet';
import type { MapLatLng } from './map_geometry';
import type { MapPolygon } from './vt_map_state';

/**
 * Up to this many outlines are SVG paths, each its own element with its own class; beyond it they
 * are drawn on one canvas, as a farm of thousands of fields would otherwise weigh down the page.
 */
const svgOutlineLimit = 200;

function outlineRendering(count: number): 'svg' | 'canvas' {
  return count > svgOutlineLimit ? 'canvas' : 'svg';
}

const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const alphaOf = (argb: number) => ((argb >>> 24) & 0xff) / 255;

interface ShownOutline {
  id: string;
  polygon: MapPolygon;
  points: readonly MapLatLng[];
}

/**
 * The map's outlines as one group of layers, remade when the list changes; the map's element tells
 * how many are drawn in `data-outlines` (read by tests and tools, as the pins are).
 */
export function MapOutlines({ outlines }: { outlines: readonly ShownOutline[] }) {
  const map = useMap();
  const canvas = useMemo(() => new Canvas({ padding: 0.1 }), []);
  useEffect(() => {
    const renderer: Renderer | undefined = outlineRendering(outlines.length) === 'canvas' ? canvas : undefined;
    const group = new LayerGroup(
      outlines.map(
        ({ id, polygon, points }) =>
          new Polygon(
            points.map((q) => [q.latitude, q.longitude] as [number, number]),
            {
              ...(renderer ? { renderer } : {}),
              interactive: false,
              className: `vt-map-polygon vt-map-polygon-${id}`,
              color: css(polygon.strokeColor),
              opacity: alphaOf(polygon.strokeColor),
              weight: polygon.strokeWidth,
              fillColor: css(polygon.fillColor),
              fillOpacity: alphaOf(polygon.fillColor),
            },
          ),
      ),
    ).addTo(map);
    map.getContainer().dataset['outlines'] = String(outlines.length);
    return () => {
      group.remove();
      delete map.getContainer().dataset['outlines'];
    };
  }, [map, outlines, canvas]);
  return null;
}
