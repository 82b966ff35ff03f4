/*
 * Asks for confirmation and then deletes a bin. The dialog shows what would be lost, and
 * confirming runs deleteBin, at most one run at a time. A success is recorded with markBinsChanged
 * before the pages are popped, because the bin list checks that mark once the user is back on it.
 * An unsuccessful answer shows a message and leaves the dialog open, so the user can try again or
 * cancel.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { VtNavigator } from '@/base/vt_navigator';
import { commodityLoc, commodityTypeLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { preferredCompactVolume } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { CardInfo } from '@/vt_packages/card_info';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import type { Warehouse } from '../models/warehouse';
import { warehouseRouteName } from '../on_farm_storage_route_names';
import { WarehouseService } from '../services/warehouse_service';
import { markBinsChanged } from '../view_models/warehouse_vm';
import { failureMessage, withUnit } from '../widgets/bin_fields';
import '../widgets/on_farm_storage.css';

/** Asks before a bin is deleted; a tap outside or "Cancel" keeps it. */
export function openDeleteWarehouseDialog(warehouse: Warehouse): Promise<void> {
  // The dialog's result is dropped, so the promise resolves with undefined however the dialog was
  // closed. A caller learns that it has closed, not whether the bin was deleted.
  return VtNavigator.showDialog<void>((close) => <DeleteWarehouseDialog warehouse={warehouse} close={() => close()} />).then(
    () => undefined,
  );
}

/** Deletes the bin; on success closes the dialog and goes back to the bins, which then reload. */
async function deleteBin(warehouse: Warehouse, close: () => void): Promise<void> {
  const answer = await locator.get(WarehouseService).deleteWarehouse(warehouse.id);
  // Returning here skips the mark and both closing steps, so a failed deletion causes no reload
  // and the user stays where it was started.
  if (!answer.isSuccess) {
    VtNavigator.showErrorDialog(failureMessage(answer));
    return;
  }
  // The mark has to be set before popUntil uncovers the bins, because the list looks at it as soon
  // as its push resolves. The dialog is closed before the pages beneath it are popped; these are
  // the edit and details pages of a bin that is now gone.
  markBinsChanged();
  close();
  VtNavigator.popUntil((route) => route.name === warehouseRouteName);
}

/**
 * The guarded remove is kept in state so that one guard lasts as long as the dialog. Building it
 * again on a re-render would forget a deletion still in progress.
 */
function DeleteWarehouseDialog({ warehouse, close }: { warehouse: Warehouse; close: () => void }) {
  const loc = useLoc();
  const commodity = warehouse.commodity;
  const icon = commodity ? getCommodityIconByName(commodity.category.name) : null;
  // A type of '-' counts as no type and is left out; otherwise the title would end in a dash with
  // nothing useful after it.
  const type = commodity && commodity.type !== '-' ? `- ${commodityTypeLoc(commodity.type, loc)}` : '';
  // A second press while the deletion runs joins it.
  const [remove] = useState(() => oneAtATime(() => deleteBin(warehouse, close)));
  return (
    <div className="vt-storage-dialog" role="alertdialog" aria-labelledby="vt-delete-bin-title" data-testid="delete-bin-dialog">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <h2 id="vt-delete-bin-title" className="vt-title-medium vt-storage-danger">
        {loc.storageDeleteQuestion}
      </h2>
      <div className="vt-storage-commodity-title">
        {icon !== null && <img src={icon} alt="" />}
        <div>
          <div className="vt-title-small">{`${commodity ? commodityLoc(commodity.category.name, loc) : '-'} ${type}`}</div>
          {commodity?.grade && <div className="vt-body-small">{commodity.grade.grade}</div>}
          <div className="vt-body-small">{warehouse.name ?? '-'}</div>
        </div>
      </div>
      <div className="vt-storage-pair">
        <CardInfo title={withUnit(loc.storageCapacity)} value={preferredCompactVolume(warehouse.capacity)} />
        <CardInfo title={withUnit(loc.storageDelivered)} value={preferredCompactVolume(warehouse.delivered)} />
      </div>
      <div className="vt-storage-buttons">
        <VtRoundedButton width={120} height={40} onPressed={() => close()} testId="delete-bin-cancel">
          {loc.storageCancel}
        </VtRoundedButton>
        <VtRoundedButton width={120} height={40} buttonColor={vtErrorFill} textColor={vtOnFill} onPressed={remove} testId="delete-bin-confirm">
          {loc.storageDelete}
        </VtRoundedButton>
      </div>
    </div>
  );
}
