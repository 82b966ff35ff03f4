import { Canvas, CircleMarker, LayerGroup, type LatLngExpression } from 'leaflet';
import { useEffect, useMemo } from 'react';
import { useMap } from 'react-leaflet';
import type { MapMarker } from './vt_map_state';

// The pin's outline in a 27 x 43 box, its tip at the bottom centre.
const pinWidth = 27;
const pinHeight = 43;
const pinOutline = 'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z';

/** The pin's fill for a hue; none: the default marker's red. */
export function pinFill(hue: number | undefined): string {
  return hue === undefined ? '#ea4335' : `hsl(${hue} 90% 48%)`;
}

// What the canvas renderer hands a layer while it redraws; not in Leaflet's typings.
interface DrawnLayer {
  _point: { x: number; y: number };
  _renderer: { _drawing: boolean; _ctx: CanvasRenderingContext2D };
  _empty(): boolean;
}

let outline: Path2D | undefined;

/**
 * A pin drawn on the map's canvas rather than as a DOM marker: thousands of fields stay a single
 * element, above the outlines. Its bounds (the radius) cover the whole pin, which stands above its point.
 */
class PinLayer extends CircleMarker {
  constructor(
    at: LatLngExpression,
    private readonly fill: string,
    renderer: Canvas,
  ) {
    super(at, { renderer, radius: pinHeight, interactive: false, stroke: false, fill: false });
  }

  _updatePath(): void {
    const self = this as unknown as DrawnLayer;
    const renderer = self._renderer;
    if (!renderer._drawing || self._empty()) return;
    const ctx = renderer._ctx;
    outline ??= new Path2D(pinOutline);
    ctx.save();
    ctx.translate(self._point.x - pinWidth / 2, self._point.y - pinHeight);
    ctx.fillStyle = this.fill;
    ctx.fill(outline);
    ctx.strokeStyle = '#7a1c14';
    ctx.lineWidth = 1;
    ctx.stroke(outline);
    ctx.beginPath();
    ctx.arc(pinWidth / 2, 13.5, 4.5, 0, Math.PI * 2);
    ctx.fillStyle = '#5b0f0a';
    ctx.fill();
    ctx.restore();
  }
}

/**
 * The map's pins, all on one canvas; the map's element tells how many are drawn in `data-pins`
 * (read by tests and tools, as the camera is).
 */
export function CanvasPins({ markers }: { markers: readonly MapMarker[] }) {
  const map = useMap();
  const renderer = useMemo(() => new Canvas({ padding: 0.1, pane: 'markerPane' }), []);
  useEffect(() => {
    const group = new LayerGroup(
      markers.map((m) => new PinLayer([m.position.latitude, m.position.longitude], pinFill(m.hue), renderer)),
    ).addTo(map);
    map.getContainer().dataset['pins'] = String(markers.length);
    return () => {
      group.remove();
      delete map.getContainer().dataset['pins'];
    };
  }, [map, markers, renderer]);
  return null;
}
