/*
 * Shows one bin's stored and available amounts as a chart with its commodity, grade and comments,
 * and leads to the edit and add-grain pages. The view model is built around the bin passed in and
 * from then on holds the current one. When one of those pages pops with true, the bin list is
 * marked as out of date and the bin is loaded again, so the page redraws with new figures.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume, wholePercent } from '@/utils/formatting/number_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { CardInfo } from '@/vt_packages/card_info';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtPieChart } from '@/vt_packages/vt_pie_chart';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { BackAppBar } from '@/features/shared';
import type { Warehouse } from '../models/warehouse';
import { addNewDeliveryRoute, editWarehouseRoute } from '../on_farm_storage_route_names';
import { markBinsChanged, WarehouseVM } from '../view_models/warehouse_vm';
import { FormButtons, withUnit } from '../widgets/bin_fields';
import '../widgets/on_farm_storage.css';

/** A bin's details: how full it is, what it holds, and its Edit and Add Grain buttons. */
export default function WarehouseDetailsView({ warehouse }: { warehouse: Warehouse }) {
  return (
    <BaseView
      viewModelBuilder={() => new WarehouseVM({ selectedWarehouse: warehouse })}
      builder={(vm) => <DetailsContent vm={vm} />}
    />
  );
}

function DetailsContent({ vm }: { vm: WarehouseVM }) {
  const loc = useLoc();
  // The view model is built with a warehouse above, which is what the assertion relies on. Reading
  // the bin on each render lets the page follow a reload.
  const bin = vm.selectedWarehouse!;
  // After a change the page shows the bin as the server now has it.
  const [open] = useState(() =>
    oneAtATime(async (route: 'edit' | 'grain') => {
      // The callback is created once, so it takes the bin from the view model at the time of the
      // press. A bin captured at the first render would give the forms outdated amounts after a
      // reload.
      const shown = vm.selectedWarehouse!;
      const changed = await VtNavigator.push(route === 'edit' ? editWarehouseRoute(shown) : addNewDeliveryRoute(shown));
      // Cancel pops with no result, so nothing is reloaded. A deletion sets the mark itself before
      // it pops the pages.
      if (changed !== true) return;
      // Marking before the reload means the bin list still refreshes later if the reload below
      // fails.
      markBinsChanged();
      const failure = await vm.reloadSelectedWarehouse();
      // An undefined failure means the reload worked. A message here concerns the reload, not the
      // save, which had already succeeded.
      if (failure !== undefined) VtNavigator.showErrorDialog(failure);
    }),
  );
  const stored = bin.delivered ?? 0;
  // The chart clamps both slice sizes at 0, since a negative share cannot be drawn, while the
  // texts use the unclamped figures. An available amount of -50 would give a slice of 0.
  const available = bin.available;
  return (
    <IonPage data-testid="bin-details-page">
      <BackAppBar title={bin.name ?? ''} backLabel={loc.storageBack} backTestId="bin-details-back" />
      <IonContent className="ion-padding">
        <VtPieChart
          data={[
            { color: 0xff2196f3, value: Math.max(0, stored), label: withUnit(loc.storageStored), displayText: compactVolume(stored) },
            {
              color: 0xffe3f2fd,
              value: Math.max(0, available),
              label: withUnit(loc.storageAvailable),
              displayText: compactVolume(available),
            },
          ]}
          centerTitle={loc.storageFull}
          centerValue={wholePercent(bin.deliveryPercent)}
          testId="bin-details-chart"
        />
        <VtGridView childAspectRatio={3}>
          <CardInfo title={loc.storageCommodity} value={bin.commodity?.category.name} testId="bin-details-commodity" />
          <CardInfo title={loc.storageGrade} value={bin.productGrade?.grade} testId="bin-details-grade" />
        </VtGridView>
        <CardInfo title={loc.storageComments} value={bin.comments ?? undefined} testId="bin-details-comments" />
      </IonContent>
      <FormButtons>
          <VtRoundedButton width={150} onPressed={() => open('edit')} testId="bin-details-edit">
            {loc.storageEdit}
          </VtRoundedButton>
          <VtRoundedButton width={150} onPressed={() => open('grain')} testId="bin-details-add-grain">
            {loc.storageAddGrain}
          </VtRoundedButton>
      </FormButtons>
    </IonPage>
  );
}
