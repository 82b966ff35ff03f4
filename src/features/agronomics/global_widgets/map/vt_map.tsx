import { IonIcon } from '@ionic/react';
import { arrowUndo, pencil } from 'ionicons/icons';
import type { LeafletMouseEvent, Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { MapContainer, TileLayer, ZoomControl, useMapEvents } from 'react-leaflet';
import { defaultHosts, settings } from '@/config/hosts';
import { useLoc } from '@/l10n/use_loc';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import type { CentralPin } from '../../models/responses/field_geometry';
import type { FieldMap } from './field_map';
import {
  centreOf,
  defaultCameraPosition,
  mapCoordinate,
  sphericalAreaAcres,
  type CameraPosition,
  type MapLatLng,
} from './map_geometry';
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
import { CanvasPins } from './canvas_pins';
import { MapOutlines } from './map_outlines';
import { controllerOf, type VtMapController } from './map_controller';
import './vt_map.css';

export interface VtMapProps {
  fieldMaps?: readonly FieldMap[] | null;
  pins?: readonly (CentralPin | null)[] | null;
  showPins: boolean;
  /** Where the map opens; none opens over Toronto at zoom 3. */
  initialCameraPosition?: CameraPosition | null;
  showZoomControls: boolean;
  /** Forget the outlines of earlier builds at every build. */
  resetPolygonsOnBuild: boolean;
  /** Taps add outline points; the caller's outlines are not drawn. */
  isDrawingEnabled: boolean;
  /** The first of `fieldMaps` is the outline drawn on. */
  editExistingOutline: boolean;
  showUndoButton: boolean;
  showDrawButton: boolean;
  onDrawPressed?: () => void;
  onPointsChanged?: (points: readonly MapLatLng[]) => void;
  /** Acres of the drawn outline. */
  onAreaChanged?: (acres: number) => void;
  /** Not called while the outline has no point. */
  onCenterChanged?: (centre: MapLatLng) => void;
  /** Called at every build, with none until the map exists. */
  onController?: (controller: VtMapController | null) => void;
  testId?: string;
}

/**
 * Taps while drawing; and, on the map's element, the camera after each move and whether it is
 * moving (read by tests and tools).
 */
function MapEvents({ onTap }: { onTap: (point: MapLatLng) => void }) {
  const map = useMapEvents({
    click: (event: LeafletMouseEvent) => onTap(mapCoordinate(event.latlng.lat, event.latlng.lng)),
    movestart: () => {
      map.getContainer().dataset['moving'] = 'true';
    },
    moveend: () => writeCamera(map),
    zoomend: () => writeCamera(map),
  });
  useEffect(() => writeCamera(map), [map]);
  return null;
}

function writeCamera(map: LeafletMap): void {
  const centre = map.getCenter();
  const element = map.getContainer();
  element.dataset['camera'] = `${centre.lat.toFixed(6)},${centre.lng.toFixed(6)},${map.getZoom()}`;
  delete element.dataset['moving'];
}

/**
 * The field map: outlines and pins over satellite imagery, or, while drawing, an outline made by
 * tapping its corners, reported with its area and centre after every tap and undo. Rotation, tilt
 * and the compass are not offered.
 */
export function VtMap(props: VtMapProps) {
  const loc = useLoc();
  const { fieldMaps, pins, showPins, resetPolygonsOnBuild, isDrawingEnabled, editExistingOutline } = props;
  const input = useMemo<VtMapBuildInput>(
    () => ({ fieldMaps, pins, showPins, resetPolygonsOnBuild, isDrawingEnabled, editExistingOutline }),
    [fieldMaps, pins, showPins, resetPolygonsOnBuild, isDrawingEnabled, editExistingOutline],
  );
  // The map's own state lives across the caller's builds; a build runs for each new set of parameters.
  const state = useRef<VtMapState>(initialMapState);
  const builtFor = useRef<VtMapBuildInput | undefined>(undefined);
  if (builtFor.current !== input) {
    state.current = buildMap(state.current, input);
    builtFor.current = input;
  }
  const built = state.current;
  const markers = useMemo(() => shownMarkers(built), [built]);
  const outlines = useMemo(() => shownPolygons(built), [built]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [map, setMap] = useState<LeafletMap | null>(null);
  // The attribution keeps the imagery's credit; the library's own link is a tap target too small to hit.
  useEffect(() => {
    map?.attributionControl.setPrefix(false);
  }, [map]);
  const [painted, setPainted] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const box = useRef<HTMLDivElement>(null);

  const controller = useMemo(() => (map ? controllerOf(map) : null), [map]);
  useEffect(() => {
    latest.current.onController?.(controller);
  });

  // The map takes every gesture that starts on it: the page, its pull-to-refresh and the drawer leave them alone.
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const claim = (event: Event) => event.stopPropagation();
    const kinds = ['touchstart', 'pointerdown', 'mousedown'] as const;
    for (const kind of kinds) element.addEventListener(kind, claim);
    return () => {
      for (const kind of kinds) element.removeEventListener(kind, claim);
    };
  }, []);

  // The box may be laid out after the map was made (a page sliding in): the map follows its size.
  useEffect(() => {
    const element = box.current;
    if (!map || !element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [map]);

  const report = (next: VtMapState) => {
    const { onPointsChanged, onAreaChanged, onCenterChanged } = latest.current;
    onPointsChanged?.(next.drawnPoints);
    onAreaChanged?.(sphericalAreaAcres(next.drawnPoints));
    const centre = centreOf(next.drawnPoints);
    if (centre) onCenterChanged?.(centre);
  };
  const change = (step: (s: VtMapState) => VtMapState) => {
    const next = buildMap(step(state.current), builtFor.current ?? input);
    state.current = next;
    redraw();
    report(next);
  };
  const onTap = (point: MapLatLng) => {
    if (latest.current.isDrawingEnabled) change((s) => tapMap(s, point));
  };

  const camera = props.initialCameraPosition ?? defaultCameraPosition;
  const [start] = useState(camera);
  const tiles = settings.satelliteTilesUrl;

  return (
    <div className="vt-map" ref={box} data-testid={props.testId} role="region" aria-label={loc.mapLabel}>
      {!painted && <div className="vt-map-placeholder vt-body-medium">{loc.mapIsLoading}</div>}
      <MapContainer
        ref={setMap}
        className="vt-map-canvas"
        center={[start.target.latitude, start.target.longitude]}
        zoom={start.zoom}
        zoomControl={false}
        attributionControl
        worldCopyJump={false}
      >
        <TileLayer
          url={tiles}
          maxZoom={22}
          maxNativeZoom={19}
          attribution={tiles === defaultHosts.satelliteTilesUrl ? 'Imagery &copy; Esri' : ''}
          eventHandlers={{ load: () => setPainted(true) }}
        />
        {props.showZoomControls && (
          <ZoomControl position="topleft" zoomInTitle={loc.mapZoomIn} zoomOutTitle={loc.mapZoomOut} />
        )}
        <MapEvents onTap={onTap} />
        <MapOutlines outlines={outlines} />
        <CanvasPins markers={markers} />
      </MapContainer>
      {(props.showUndoButton || props.showDrawButton) && (
        <div className="vt-map-buttons">
          {props.showUndoButton && (
            <VtFilledButton
              label={loc.mapUndo}
              icon={<IonIcon icon={arrowUndo} />}
              testId="map-undo"
              onPressed={() => change(undoMap)}
            />
          )}
          {props.showDrawButton && (
            <VtFilledButton
              label={loc.mapDraw}
              icon={<IonIcon icon={pencil} />}
              testId="map-draw"
              onPressed={() => {
                latest.current.onDrawPressed?.();
                redraw();
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}
