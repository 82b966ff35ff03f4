/*
 * Lists the user's bins grouped by commodity, under a chart with one slice per group, or shows a
 * hint when there are none. The view model supplies the groups and totals; a group's card unfolds
 * into its bins, and a tap on a bin opens its details page. While that page is open, edits and
 * deletions leave a mark, which is checked on return to decide whether to load the bins again. A
 * parent can receive the view model through onViewModel.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BaseView } from '@/base/base_view';
import { getCommodityColorByName, getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { VtNavigator } from '@/base/vt_navigator';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume } from '@/utils/formatting/number_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtPieChart } from '@/vt_packages/vt_pie_chart';
import type { Warehouse } from '../models/warehouse';
import { warehouseDetailsRoute } from '../on_farm_storage_route_names';
import { availableTotal, storedTotal, takeBinsChanged, WarehouseVM, type WarehouseGroup } from '../view_models/warehouse_vm';
import '../widgets/on_farm_storage.css';

/** The Bins tab: the user's bins by commodity with a chart of what they store. */
export function FarmStorageView({ onViewModel }: { onViewModel?: (vm: WarehouseVM) => void }) {
  return <BaseView viewModelBuilder={() => new WarehouseVM()} builder={(vm) => <BinsContent vm={vm} onViewModel={onViewModel} />} />;
}

function BinsContent({ vm, onViewModel }: { vm: WarehouseVM; onViewModel?: (vm: WarehouseVM) => void }) {
  const loc = useLoc();
  useEffect(() => {
    // The effect runs after rendering, so a parent may set its own state in the callback. It runs
    // again whenever the callback changes, so a parent that passes a new function on each render
    // is called each time.
    onViewModel?.(vm);
  }, [vm, onViewModel]);
  // Back from a bin: reload only when something changed there.
  const [openBin] = useState(() =>
    oneAtATime(async (bin: Warehouse) => {
      // This waits until the details page is gone, whether through Back or through a deletion. The
      // mark must be read afterwards, because it is set while the bin's pages are open; an earlier
      // read would miss the change.
      await VtNavigator.push(warehouseDetailsRoute(bin));
      // Awaiting the load keeps the guard held until the list is fresh, so a tap on a row in the
      // meantime does not open another bin from old data.
      if (takeBinsChanged()) await vm.loadData();
    }),
  );
  // Group names also serve as React keys, with '-' in place of null, so two groups must not share
  // a name.
  const groups = vm.groupedWarehouses;
  return (
    <div className="vt-storage-column" data-testid="farm-storage-view">
      <p className="vt-storage-notice vt-body-medium">{loc.storageNotShared}</p>
      {groups.length === 0 ? (
        <div className="vt-storage-empty" data-testid="bins-empty">
          <img src="assets/icons/bin_icon.svg" alt="" />
          <p className="vt-title-medium">{loc.storageNoBins}</p>
          <p className="vt-body-medium">{loc.storagePressYellow}</p>
        </div>
      ) : (
        <>
          <VtPieChart
            data={groups.map((g) => ({
              color: getCommodityColorByName(g.categoryName),
              value: storedTotal(g.warehouses),
              label: g.categoryName ?? '-',
            }))}
            centerTitle={loc.storageDelivered}
            centerValue={compactVolume(vm.overallStored)}
            testId="bins-chart"
          />
          <div className="vt-storage-header vt-label-medium" data-testid="bins-header">
            <span />
            <span>{loc.storageStored}</span>
            <span>{loc.storageAvailable}</span>
            <span />
          </div>
          {groups.map((group) => (
            <GroupCard key={group.categoryName ?? '-'} group={group} onOpen={(bin) => void openBin(bin)} />
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Each card keeps its own open state and starts closed, so unfolding one leaves the others alone.
 * The totals sit in the title and stay visible either way, while the bin rows exist just while the
 * card is open.
 */
function GroupCard({ group, onOpen }: { group: WarehouseGroup; onOpen: (bin: Warehouse) => void }) {
  const loc = useLoc();
  const [open, setOpen] = useState(false);
  // A group without a commodity has no icon to look up; the title then shows '-' with no image.
  const icon = group.categoryName === null ? null : getCommodityIconByName(group.categoryName);
  return (
    <section className="vt-storage-group" data-testid="bins-group">
      <button type="button" className="vt-storage-group-title" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="vt-storage-group-name" data-testid="bins-group-name">
          {icon !== null && <img src={icon} alt="" />}
          {group.categoryName === null ? '-' : commodityLoc(group.categoryName, loc)}
        </span>
        <span data-testid="bins-group-stored">{compactVolume(storedTotal(group.warehouses))}</span>
        <span data-testid="bins-group-available">{compactVolume(availableTotal(group.warehouses))}</span>
        <span />
      </button>
      {open && (
        <div>
          {group.warehouses.map((bin) => (
            <button key={bin.id} type="button" className="vt-storage-row" onClick={() => onOpen(bin)} data-testid="bins-row">
              <span data-testid="bins-row-name">{bin.name ?? '-'}</span>
              <span>{compactVolume(bin.delivered ?? 0)}</span>
              <span>{compactVolume(bin.available)}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
