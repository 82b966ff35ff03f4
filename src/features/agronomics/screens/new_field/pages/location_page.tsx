/*
 * Lets the user place a new field by address, town or legal land description, then shows it on a
 * map with its area and centre. Input goes to the view model, and the map, outline and number
 * fields are drawn from what the view model holds afterwards. Drawing happens in a separate sheet
 * that reports into the same view model, so this page receives the outline through it and not as a
 * result of the sheet. A stored field takes the other branch: its location is a disabled text and
 * its map offers no drawing.
 */
import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLook } from '@/styles/use_look';
import { TextInputFormatter, type TextEditingValue } from '@/utils/input_formatters/text_input_formatter';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtAddressPicker } from '@/vt_packages/vt_address_picker';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { useWizardForm } from '@/features/offers';
import { CentralPin } from '../../../models/responses/field_geometry';
import { FieldMap } from '../../../global_widgets/map/field_map';
import { mapCoordinate } from '../../../global_widgets/map/map_geometry';
import { VtMap } from '../../../global_widgets/map/vt_map';
import type { EditAddFieldVM } from '../edit_add_field_vm';
import {
  legalLandCountries,
  searchMethods,
  type LegalLandCountryKey,
  type SearchMethod,
} from '../field_wizard_models';
import { DrawingSheet } from './drawing_sheet';

/** Every "," typed becomes a space; the selection stays where the edit put it. */
export class CommaRemovingTextInputFormatter extends TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    // One character replaces one character, so the text keeps its length and the selection offsets
    // in `next` stay valid: "16N,12E" becomes "16N 12E". Removing the comma instead would shift
    // every offset behind it.
    return { ...next, text: next.text.replaceAll(',', ' ') };
  }
}

/**
 * Created once for the module, so every render passes the same array. It is used for the USA
 * field; the Canadian field gets no formatter and keeps its commas.
 */
const commaRemoving = [new CommaRemovingTextInputFormatter()];

/**
 * Translated labels keyed by the untranslated method. The keys are what the view model stores and
 * what the code compares, so a label must not be used as a value. The `Record` type makes the
 * compiler demand a label for each method.
 */
export function searchByMethod(loc: AppLocalizations): Record<SearchMethod, string> {
  return { Address: loc.fwAddress, Town: loc.fwTown, 'Legal Land': loc.fwLegalLand };
}

/**
 * Short labels for the country dropdown. The view model still receives the key, so choosing "CA"
 * calls `setCountry('Canada')`.
 */
export const searchByCountry: Record<LegalLandCountryKey, string> = { USA: 'US', Canada: 'CA' };

/**
 * The examples follow the country chosen in the dropdown: Canada shows the dashed five-part form,
 * and the remaining case shows three accepted ways of writing a US description.
 */
function tipText(loc: AppLocalizations, country: LegalLandCountryKey): string {
  if (country === 'Canada') return `${loc.fwLegalLandTip}, e.g., "NW-6-10-1-W3"`;
  return `${loc.fwLegalLandTip},\n e.g., "16N 12E",\n "36 95N 30W 5th Meridian",\n "22 15N 14E Lowndes County Alabama"`;
}

function openDrawingSheet(vm: EditAddFieldVM): void {
  // While the sheet is open, `DrawingSheet` passes points, area and centre to the view model as
  // they change. `onDrawingClosed` therefore runs after the last of these, once the sheet's
  // promise has fulfilled. The sheet closes without a result, because the drawing is already in
  // the view model.
  void VtNavigator.showSheet<void>((close) => <DrawingSheet vm={vm} close={() => close()} />, {
    cssClass: 'fw-drawing-modal',
  }).then(() => vm.onDrawingClosed());
}

/** The wizard's second step: the field's place, outline, area and centre. */
export function FieldLocationPage({ vm }: { vm: EditAddFieldVM }) {
  const loc = useLoc();
  const look = useLook();
  const v = formValidator(loc);
  // Kept in the page and not in the legal land row, so an opened tip stays open when the country
  // changes, with its text following the new country, and when the user switches to another search
  // method and back.
  const [tipShown, setTipShown] = useState(false);
  // Location and area are form fields seeded from the view model. Latitude and longitude are given
  // no form name: they are disabled and take their `value` from the view model on each render.
  const form = useWizardForm(vm.locationFormKey, { location: vm.locationText, area: vm.areaText });
  const edit = vm.field;
  // Chooses between the legal land row with its country dropdown and the address picker.
  // `DrawingSheet` compares the same value to decide whether taps extend an existing outline.
  const legalLand = vm.searchMethod === 'Legal Land';
  // Any one of the three conditions shows the number row. A selected place is enough, so the row
  // can appear with the area still empty; the area's required validator then asks for it. For a
  // new field with neither area nor place, the row and its validator are absent.
  const showNumbers = vm.areaText !== '' || vm.selectedLocation !== undefined || edit !== undefined;
  const secondary = look.colors.secondary;
  const methods = searchByMethod(loc);

  const editPin = edit?.centralPin;
  // The stored outline can be missing, so the map is given null in place of a list when there is
  // none.
  const editOutline = edit ? FieldMap.ofVertices(edit.locationPolygon?.polygons, null) : undefined;
  // No points give undefined, so the map gets null and not an outline without corners.
  const newOutline = vm.polygonPoints.length > 0 ? new FieldMap(vm.polygonPoints) : undefined;

  // The keys below matter. The legal land field is keyed by country, so changing country mounts a
  // new field with the matching validator and formatter. The address picker is keyed by search
  // method and `formGeneration`, so a change in either mounts a new picker that starts again from
  // `vm.locationText`.
  return (
    <VtForm form={form} className="fw-page-form" data-testid="fw-location-page">
      {edit === undefined ? (
        <>
          <div className="fw-search-row">
            <div className="fw-grow-3">
              <VtDropdownFormField<SearchMethod>
                testId="fw-search-by"
                label={loc.fwSearchBy}
                isOptional
                menuMaxHeight={300}
                items={searchMethods.map((m) => ({ value: m, child: methods[m], text: methods[m] }))}
                value={vm.searchMethod}
                onChanged={(m) => {
                  // An undefined choice is dropped, so the view model is left with a valid method.
                  if (m !== undefined) vm.setSearchMethod(m);
                }}
              />
            </div>
            {legalLand && (
              <div className="fw-grow-2">
                <VtDropdownFormField<LegalLandCountryKey>
                  testId="fw-country"
                  label={loc.fwCountry}
                  isOptional
                  menuMaxHeight={300}
                  items={legalLandCountries.map((c) => ({
                    value: c,
                    child: searchByCountry[c],
                    text: searchByCountry[c],
                  }))}
                  value={vm.country}
                  onChanged={(c) => {
                    // As with the method, undefined leaves the current country in force; the
                    // validator, formatter and tip all depend on it having a value.
                    if (c !== undefined) vm.setCountry(c);
                  }}
                />
              </div>
            )}
          </div>
          {legalLand ? (
            <div className="fw-legal-row">
              <div className="fw-grow-5">
                <VtTextFormField
                  key={`legal-${vm.country}`}
                  name="location"
                  testId="fw-legal-location"
                  label={loc.fwFieldLocation}
                  autovalidateMode="onUserInteraction"
                  validator={(text) =>
                    vm.country === 'Canada'
                      ? v.canadaLegalLandDescValidation(text)
                      : v.usaLegalLandDescValidation(text, loc)
                  }
                  inputFormatters={vm.country === 'USA' ? commaRemoving : undefined}
                  onChanged={(text) => vm.setLocationText(text)}
                />
                {tipShown && (
                  <div className="fw-tooltip" role="tooltip" data-testid="fw-legal-tip">
                    {tipText(loc, vm.country)}
                  </div>
                )}
              </div>
              <button
                type="button"
                className="fw-help-button"
                aria-label={loc.fwLegalLandHelp}
                aria-expanded={tipShown}
                data-testid="fw-legal-help"
                onClick={() => setTipShown((shown) => !shown)}
              >
                <IonIcon icon={helpCircleOutline} aria-hidden="true" />
              </button>
              <div className="fw-grow-3 fw-search-button">
                <VtRoundedButton
                  height={40}
                  radius={5}
                  width="100%"
                  buttonColor={0x00000000}
                  borderColor={secondary}
                  textColor={secondary}
                  onPressed={() => vm.selectLegalAddress(loc.fwLegalLandFailed)}
                  testId="fw-legal-search"
                  className="vt-outline-secondary"
                >
                  {loc.fwSearch}
                </VtRoundedButton>
              </div>
            </div>
          ) : (
            <VtAddressPicker
              key={`picker-${vm.searchMethod}-${vm.formGeneration}`}
              name="location"
              testId="fw-address-picker"
              label={loc.fwFieldLocation}
              showRequiredMark
              initialValue={vm.locationText}
              searchType={vm.searchMethod === 'Town' ? 'cities' : 'address'}
              validator={v.requiredValidator}
              apiKey={vm.googleApiKey}
              includeAustralia={vm.includeAustralia}
              onChanged={(text) => vm.setLocationText(text)}
              onSelected={(suggestion) => {
                // The lookup is started but not awaited, so the description is stored as location
                // text without waiting for it to finish. A suggestion without a description stores
                // an empty text. Blurring the active element then takes the focus out of the
                // input.
                void vm.selectAddress(suggestion);
                vm.setLocationText(suggestion.description ?? '');
                (document.activeElement as HTMLElement | null)?.blur();
              }}
            />
          )}
        </>
      ) : (
        <VtTextFormField
          testId="fw-stored-location"
          label={loc.fwFieldLocation}
          isOptional
          value={vm.locationText}
          enabled={false}
        />
      )}
      <div className="fw-map-caption">
        <span className="vt-title-small">{loc.fwMap}</span>
        <span className="vt-body-small">{loc.fwMapStep1}</span>
        <span className="vt-body-small">{loc.fwMapStep2}</span>
      </div>
      {edit === undefined ? (
        <div className="fw-map fw-map-320">
          <VtMap
            testId="fw-location-map"
            pins={vm.selectedLocation ? [new CentralPin({ ...vm.selectedLocation, hue: 0 })] : [null]}
            showPins
            fieldMaps={newOutline ? [newOutline] : null}
            initialCameraPosition={
              vm.selectedLocation ? { target: vm.selectedLocation, zoom: vm.zoom, bearing: 0, tilt: 0 } : null
            }
            showZoomControls
            resetPolygonsOnBuild
            isDrawingEnabled={false}
            editExistingOutline={false}
            showUndoButton={false}
            showDrawButton={vm.showDrawButton}
            onDrawPressed={() => openDrawingSheet(vm)}
            onController={(controller) => {
              // The initial position centres on the selected location at `vm.zoom`, whereas this
              // moves to `vm.cameraPosition`, and does nothing until there is one. The stored
              // field's map has no such callback and relies on its initial position.
              if (controller && vm.cameraPosition) controller.animateCamera(vm.cameraPosition);
            }}
          />
        </div>
      ) : (
        <div className="fw-map fw-map-240">
          <VtMap
            testId="fw-location-map"
            pins={
              editPin ? [new CentralPin({ latitude: editPin.latitude, longitude: editPin.longitude, hue: 0 })] : null
            }
            showPins
            fieldMaps={editOutline ? [editOutline] : null}
            initialCameraPosition={
              editPin
                ? { target: mapCoordinate(editPin.latitude, editPin.longitude), zoom: vm.zoom, bearing: 0, tilt: 0 }
                : null
            }
            showZoomControls
            resetPolygonsOnBuild
            isDrawingEnabled={false}
            editExistingOutline={false}
            showUndoButton={false}
            showDrawButton={false}
          />
        </div>
      )}
      {showNumbers && (
        <div className="fw-numbers-row" data-testid="fw-numbers">
          <VtTextFormField
            name="area"
            testId="fw-acres"
            label={loc.fwAcres}
            validator={v.requiredValidator}
            keyboardType="decimal"
            onChanged={(text) => vm.setAreaText(text)}
          />
          <VtTextFormField
            testId="fw-latitude"
            label={loc.fwLatitude}
            isOptional
            readOnly
            enabled={false}
            value={vm.latitudeText}
          />
          <VtTextFormField
            testId="fw-longitude"
            label={loc.fwLongitude}
            isOptional
            readOnly
            enabled={false}
            value={vm.longitudeText}
          />
        </div>
      )}
    </VtForm>
  );
}
