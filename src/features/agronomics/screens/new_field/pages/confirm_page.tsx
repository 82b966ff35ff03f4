/*
 * Turns the wizard's view model into a read-only summary of place, area, crop years and picked
 * pictures. When `vm.field` holds a stored field, the address, pin and outline are taken from it;
 * otherwise they come from what was entered in the earlier steps. Name, area and coordinate texts
 * come from the view model in both cases. Everything is derived afresh on each render, and the
 * page writes nothing back.
 */
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { argbToCss } from '@/styles/theme_data';
import { CardInfo } from '@/vt_packages/card_info';
import { decimalText } from '@/features/offers';
import { CentralPin } from '../../../models/responses/field_geometry';
import { FieldMap } from '../../../global_widgets/map/field_map';
import { mapCoordinate } from '../../../global_widgets/map/map_geometry';
import { VtMap } from '../../../global_widgets/map/vt_map';
import type { EditAddFieldVM } from '../edit_add_field_vm';
import { ConfirmPicture } from './confirm_picture';

/**
 * One table line in display form, so that stored crop years and newly entered cards can share the
 * same table body.
 */
interface Row {
  key: string;
  commodity: string;
  year: string;
  yieldText: string;
}

/**
 * Tests for undefined rather than falsiness, so a yield of 0 is still printed as a number. A yield
 * without a unit ends in "(-)", and no yield at all gives a bare "-".
 */
function yieldText(value: number | undefined, unit: string | undefined): string {
  return value === undefined ? '-' : `${decimalText(value)} (${unit ?? '-'})`;
}

/** The wizard's last step: what will be sent. */
export function FieldConfirmPage({ vm }: { vm: EditAddFieldVM }) {
  const loc = useLoc();
  const look = useLook();
  const field = vm.field;
  // Uses `||`, so an empty stored address falls back to the entered text just as a missing one
  // does.
  const address = field?.address?.address || vm.addressText;
  const storedPin = field?.centralPin;
  // A stored field without a central pin stays without one here: the selected location is not used
  // as a substitute while editing.
  const pin = field ? storedPin : vm.selectedLocation;
  const outline = field
    ? FieldMap.ofVertices(field.locationPolygon?.polygons, null)
    : new FieldMap(vm.polygonPoints.map((p) => mapCoordinate(p.latitude, p.longitude)));
  const camera = pin
    ? { target: mapCoordinate(pin.latitude, pin.longitude), zoom: vm.zoom, bearing: 0, tilt: 0 }
    : undefined;
  // Stored crop years win as soon as there is one; the cards are read when there are none. Cards
  // are keyed by position, and a card without a year gets an empty cell, since `String(undefined)`
  // would print the word "undefined".
  const rows: Row[] =
    vm.cropYearModels.length > 0
      ? vm.cropYearModels.map((m) => ({
          key: m.id,
          commodity: m.commodity?.name ?? '',
          year: String(m.year),
          yieldText: yieldText(m.fieldYield, m.yieldUnit?.type),
        }))
      : vm.fieldHistoryCards.map((c, i) => ({
          key: String(i),
          commodity: c.commodity?.name ?? '-',
          year: c.year === undefined ? '' : String(c.year),
          yieldText: yieldText(c.fieldYield, c.yieldUnit?.type),
        }));
  // Shades the heading and the odd indexes, so the second and fourth rows are tinted and the first
  // stands out from the heading.
  const surface = argbToCss(look.colors.surface);
  return (
    <div className="fw-page-form" data-testid="fw-confirm-page">
      <CardInfo title={vm.nameText} value={address} testId="fw-confirm-name" />
      <div className="fw-map fw-map-240">
        <VtMap
          testId="fw-confirm-map"
          pins={pin ? [new CentralPin({ latitude: pin.latitude, longitude: pin.longitude, hue: 0 })] : [null]}
          showPins
          fieldMaps={outline ? [outline] : null}
          initialCameraPosition={camera}
          showZoomControls
          resetPolygonsOnBuild={false}
          isDrawingEnabled={false}
          editExistingOutline={false}
          showUndoButton={false}
          showDrawButton={false}
          // The page is made with the wizard, before a place is known: the camera follows it there.
          onController={(controller) => {
            if (controller && camera) controller.animateCamera(camera);
          }}
        />
      </div>
      <div className="fw-two-cells">
        <CardInfo title={loc.fwAcres} value={vm.areaText} testId="fw-confirm-acres" />
        <CardInfo title={loc.fwGps} value={`${vm.latitudeText}, ${vm.longitudeText}`} testId="fw-confirm-gps" />
      </div>
      <table className="fw-crop-year-table" data-testid="fw-confirm-crop-years">
        <thead>
          <tr style={{ background: surface }}>
            <th scope="col">{loc.fwCommodity}</th>
            <th scope="col">{loc.fwYear}</th>
            <th scope="col">{loc.fwYield}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={row.key} style={i % 2 === 1 ? { background: surface } : undefined}>
              <td>{row.commodity}</td>
              <td>{row.year}</td>
              <td>{row.yieldText}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="fw-confirm-strip" data-testid="fw-confirm-pictures">
        {vm.pickedImages.map((image, i) => (
          <ConfirmPicture key={`${i}-${vm.pickedPath(image)}`} path={vm.pickedPath(image)} />
        ))}
      </div>
    </div>
  );
}
