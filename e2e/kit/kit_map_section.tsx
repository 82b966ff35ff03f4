import { useState } from 'react';
import { isFrench } from '../../src/l10n/app_localizations';
import { useLoc } from '../../src/l10n/use_loc';
// The gallery shows the map widget on its own, where it lives: the feature's face leaves it out,
// as it would bring Leaflet (which needs a window) to every test that reads the face.
import { VtMap } from '../../src/features/agronomics/global_widgets/map/vt_map';
import type { MapLatLng } from '../../src/features/agronomics';

const point = (p: MapLatLng) => `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;

/** The drawing map: taps make an outline, undo takes its points back; every callback is listed in order. */
export function MapSection() {
  const fr = isFrench(useLoc());
  const [calls, setCalls] = useState<string[]>([]);
  const log = (line: string) => setCalls((all) => [...all, line]);
  return (
    <section aria-labelledby="kit-map">
      <h2 id="kit-map" className="vt-title-medium">
        {fr ? 'Carte' : 'Map'}
      </h2>
      <div className="kit-map" style={{ height: 300 }}>
        <VtMap
          testId="drawing-map"
          showPins={false}
          initialCameraPosition={{ target: { latitude: 50.41, longitude: -104.99 }, zoom: 15, bearing: 0, tilt: 0 }}
          showZoomControls
          resetPolygonsOnBuild={false}
          isDrawingEnabled
          editExistingOutline={false}
          showUndoButton
          showDrawButton={false}
          onPointsChanged={(points) => log(`points ${points.map(point).join(' ')}`.trim())}
          onAreaChanged={(acres) => log(`area ${acres}`)}
          onCenterChanged={(centre) => log(`centre ${point(centre)}`)}
        />
      </div>
      <ol className="vt-body-small kit-map-calls" data-testid="map-calls">
        {calls.map((call, i) => (
          <li key={i}>{call}</li>
        ))}
      </ol>
    </section>
  );
}
