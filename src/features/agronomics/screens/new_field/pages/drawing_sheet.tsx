import { useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { FieldMap } from '../../../global_widgets/map/field_map';
import { VtMap } from '../../../global_widgets/map/vt_map';
import type { EditAddFieldVM } from '../edit_add_field_vm';

/** The sheet in which the outline is drawn by tapping its corners; the view model keeps what is drawn. */
export function DrawingSheet({ vm, close }: { vm: EditAddFieldVM; close: () => void }) {
  const loc = useLoc();
  // Made once: a legal-land outline handed in is the one the taps extend.
  const [outline] = useState(() => (vm.polygonPoints.length > 0 ? [new FieldMap([...vm.polygonPoints])] : null));
  const [camera] = useState(vm.cameraPosition ?? null);
  return (
    <div className="fw-drawing-sheet" role="dialog" aria-label={loc.fwMap} data-testid="fw-drawing-sheet">
      <div className="fw-drawing-map">
        <VtMap
          testId="fw-drawing-map"
          showPins={false}
          fieldMaps={outline}
          initialCameraPosition={camera}
          showZoomControls
          resetPolygonsOnBuild={false}
          isDrawingEnabled
          editExistingOutline={vm.searchMethod === 'Legal Land'}
          showUndoButton
          showDrawButton={false}
          onPointsChanged={(points) => vm.onDrawnPoints(points)}
          onAreaChanged={(acres) => vm.onDrawnArea(acres)}
          onCenterChanged={(centre) => vm.onDrawnCentre(centre)}
        />
      </div>
      <div className="fw-drawing-actions">
        <VtRoundedButton onPressed={close} testId="fw-drawing-continue">
          {loc.fwContinue}
        </VtRoundedButton>
      </div>
    </div>
  );
}
