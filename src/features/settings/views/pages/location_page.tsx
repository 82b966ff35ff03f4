/*
 * Lists the addresses held by the view model as radio rows and runs add, edit and delete from
 * there. Only the selected id is state of this page; the list itself comes from the view model on
 * each render. Add and edit first prepare the view model's form data and then push the form page,
 * while delete opens a dialog and gives its answer back to the view model. The selection is
 * dropped after a completed change and kept after a cancelled one.
 */
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonIcon,
  IonItem,
  IonPage,
  IonRadio,
  IonRadioGroup,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import type { ResponseModel } from '@/base/response_model';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { addEditLocationRoute } from '../../settings_route_names';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { SettingsAppBar } from '../settings_app_bar';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import type { SettingsVM } from '../settings_vm';
import { DeleteLocationDialog } from './delete_location_dialog';
import '../settings.css';

/** The organisation's locations, with add, edit and delete of one selected location. */
export default function LocationPage({ viewModel: vm }: { viewModel: SettingsVM }) {
  const fr = isFrench(useLoc());
  // Ties the page to the view model's notifications, as the addresses are not copied into local
  // state.
  useNotifier(vm);
  // Keeps the id and not the address, so a reloaded list with new objects still matches the
  // selection and shows current values.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  // An empty list stands in while no user is loaded, so the page renders without rows.
  const addresses = vm.me?.addresses ?? [];
  // Undefined when nothing is selected and also when the selected id has gone from the list, so
  // edit and delete treat both cases the same.
  const selected = addresses.find((a) => a.id === selectedId);

  const addLocation = async () => {
    // Has to run before the push, since the form page shows the view model's controllers and would
    // otherwise open with whatever they held last.
    vm.addLocationLoadingData();
    // Compared strictly with true because Cancel pops with no value; the selection then stays.
    if ((await VtNavigator.push(addEditLocationRoute(vm))) === true) setSelectedId(undefined);
  };

  const editLocation = async () => {
    // The buttons stay enabled without a selection, so this check gives the explanation and also
    // narrows the type for the calls below.
    if (!selected) {
      VtNavigator.showErrorDialog(
        fr ? 'Veuillez sélectionner une adresse à modifier.' : 'Please select an address to edit.',
      );
      return;
    }
    // Loads the selected address into the shared controllers. The address is passed along in the
    // route too, because saveLocation needs it to know which one is edited.
    vm.editLocationLoadingData(selected);
    if ((await VtNavigator.push(addEditLocationRoute(vm, selected))) === true) setSelectedId(undefined);
  };

  const deleteLocation = async () => {
    if (!selected) {
      VtNavigator.showErrorDialog(
        fr ? 'Veuillez sélectionner une adresse à supprimer.' : 'Please select an address to delete.',
      );
      return;
    }
    // The dialog and its callback keep the address selected at the time of the press, even if the
    // list changes while it is open. The result is undefined after Cancel.
    const result = await VtNavigator.showDialog<ResponseModel>((close) => (
      <DeleteLocationDialog address={selected} onDelete={() => vm.deleteLocation(selected)} close={close} />
    ));
    // Called for a cancelled dialog too, so locationDeleted must accept undefined. The selection
    // is cleared only if it resolves to a truthy value.
    if (await vm.locationDeleted(result)) setSelectedId(undefined);
  };

  return (
    <IonPage data-testid="location-page">
      <SettingsAppBar title={fr ? 'Emplacements' : 'Locations'} />
      <IonContent className="ion-padding">
        <IonRadioGroup value={selectedId ?? null} onIonChange={(e) => setSelectedId(e.detail.value as string)}>
          {/* A radio group of rows, not a list: a list may hold only list items. */}
          {addresses.map((a) => (
            <IonItem key={a.id} lines="full" data-testid="location-row">
              {/* The texts are the radio's own label, so a tap anywhere on the row selects it. */}
              <IonRadio value={a.id} labelPlacement="end" justify="start" className="vt-location-radio">
                <span className="vt-title-small vt-location-name">{a.name ?? ''}</span>
                <span className="vt-body-small vt-location-place">{[a.place ?? '', a.region ?? ''].join(', ')}</span>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={fr ? 'Ajouter' : 'Add'}
            onClick={() => void addLocation()}
            data-testid="location-add"
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="vt-settings-bottom">
          <VtRoundedButton width={150} onPressed={() => void editLocation()} testId="location-edit">
            {fr ? 'Éditer' : 'Edit'}
          </VtRoundedButton>
          <VtRoundedButton
            width={150}
            buttonColor={vtErrorFill}
            textColor={vtOnFill}
            onPressed={() => void deleteLocation()}
            testId="location-delete"
          >
            {fr ? 'Supprimer' : 'Delete'}
          </VtRoundedButton>
        </div>
      </IonFooter>
    </IonPage>
  );
}
