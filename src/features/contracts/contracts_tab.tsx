/*
 * Renders the contracts tab and, apart from it, the app bar button that opens its filter. The two
 * share state only through the statics of ContractVM: applying a filter sets the flag that the
 * button watches and flips the one on which a listening view model regroups its trades. The
 * content regroups again on each render, then takes chart, total and rows from that one grouping,
 * so the three agree. An error message in the view model replaces the whole content.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { options } from 'ionicons/icons';
import type { JSX } from 'react';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import type { Argb } from '@/styles/theme_data';
import { useLook } from '@/styles/use_look';
import { locator } from '@/utils/locator';
import { compactVolume, preferredPrice } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { VtPieChart } from '@/vt_packages/vt_pie_chart';
import { oneAtATime } from '@/utils/one_at_a_time';
import { Me } from '@/features/user';
import {
  TileCommodity,
  TileCommodityEmpty,
  TileCommodityHeader,
} from '@/features/offers';
import { contractDetailsRoute } from './contract_details_view';
import { ContractFilterView } from './contract_filter_view';
import { ContractVM } from './contract_vm';
import './contracts.css';

/** The contracts tab: a chart of the contracted volume per commodity and one row per commodity. */
export function ContractsTab(): JSX.Element {
  // BaseView gets a function that makes the view model, so rendering this component does not
  // itself construct one. No options are passed, so ContractVM takes its services from the
  // locator, where they must be registered by then.
  return (
    <BaseView
      viewModelBuilder={() => new ContractVM()}
      builder={(vm) => <ContractsContent vm={vm} />}
      notReady={
        <IonContent>
          <div className="vt-contracts-centred" data-testid="contracts-loading">
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      }
    />
  );
}

/** The filter's orange while a filter is applied. */
const filteredTint = '#FF5C00';

/** The app bar's filter button of the contracts tab; tinted while a filter is applied. */
export function ContractFilterButton(): JSX.Element {
  const loc = useLoc();
  // The flag is static, so the button needs no ContractVM instance. This subscription is what
  // renders the button again when Apply or Reset changes the flag; the read below alone would
  // leave the old tint.
  useNotifier(ContractVM.isFilteredContract);
  const filtered = ContractVM.isFilteredContract.value;
  return (
    <IonButton
      fill="clear"
      aria-label={loc.contractsFilterOpen}
      aria-pressed={filtered}
      data-testid="contract-filter-open"
      data-filtered={filtered}
      onClick={() => void openContractFilter()}
    >
      <IonIcon
        slot="icon-only"
        icon={options}
        aria-hidden="true"
        style={filtered ? { color: filteredTint } : undefined}
      />
    </IonButton>
  );
}

/**
 * Opens the contract filter in a sheet of at most nine tenths of the screen; while it is up a
 * further tap opens no second sheet over it.
 */
export const openContractFilter = oneAtATime(() =>
  VtNavigator.showSheet<void>((close) => <ContractFilterView close={() => close()} />, {
    cssClass: 'vt-contract-filter-sheet',
  }).then(() => undefined),
);

function unitText(): string {
  // Without a weight unit the captions end in "(-)", and typeDisplay is not called.
  const unit = Me.weightUnitType;
  return unit ? typeDisplay(unit) : '-';
}

function volumeHeader(loc: AppLocalizations, isFarmer: boolean): string {
  // The volume is the same for both sides of a contract; only the word changes, sold for a farmer
  // and bought for anyone else.
  return `${isFarmer ? loc.contractsSold : loc.contractsBought} (${unitText()})`;
}

function ContractsContent({ vm }: { vm: ContractVM }) {
  // Both hooks stand before the early return for errors, because React needs the same hooks in the
  // same order on each render.
  const loc = useLoc();
  const look = useLook();
  // The comparison is with null, so an empty message still counts as an error. Checking it first
  // keeps a failed read from looking like an empty list.
  if (vm.errorMessage !== null) {
    // The capital letter matters: JSX takes a lower-case name for an HTML tag.
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorMessage} showAppBar showErrorText={false} />;
  }
  // Must come before the lines below: tradesByCommodity only reads the grouping that this call
  // makes from the current filter values, and would otherwise show the previous one.
  vm.groupedByCommodity();
  const groups = vm.tradesByCommodity;
  // The slices are built from the same sorted list as the rows, so their orders match: volumes 30
  // and 70 give rows of 70 and 30 and slices of 70 and 30 percent.
  const slices = vm.pieChartData(loc);
  // The same sum that pieSlices divides by, so the figure in the chart's centre is the whole that
  // the slices are shares of.
  const total = groups.reduce((sum, g) => sum + g.volume, 0);
  // Colours follow the position after sorting, not the commodity: rows 0 and 2 get the surface
  // colour, row 1 the background.
  const rowColor = (index: number): Argb => (index % 2 === 0 ? look.colors.surface : look.colors.background);
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the refresher open until complete() is called, so it runs in finally. A failed
    // read does not reject here: onRefresh stores it in errorMessage.
    void vm.onRefresh().finally(() => event.detail.complete());
  };
  // The empty tile needs both no groups and no running load, so a first load shows only the
  // spinner, while a reload shows the spinner above the existing rows. A tap passes on a copy of
  // the group's trades, so the opened page holds a list of its own.
  return (
    <IonContent data-testid="contracts-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      <div style={{ height: 20 }} />
      {vm.isLoadingData && (
        <div className="vt-contracts-centred" data-testid="contracts-spinner">
          <IonSpinner name="circular" />
        </div>
      )}
      {groups.length === 0 && !vm.isLoadingData && (
        <TileCommodityEmpty
          imageClassName="vt-contracts-empty-image"
          text={loc.contractsEmpty}
          testId="contracts-empty"
        />
      )}
      {groups.length > 0 && (
        <>
          <VtPieChart
            data={slices}
            centerTitle={`${loc.offerVolumeCaption} (${unitText()})`}
            centerValue={compactVolume(total)}
            testId="contracts-pie-chart"
          />
          <TileCommodityHeader
            volume={volumeHeader(loc, vm.isFarmer)}
            price={loc.asksAvgPrice}
            testId="contracts-header"
          />
          <div data-testid="contracts-tiles">
            {groups.map((group, index) => (
              <TileCommodity
                key={group.commodity.id}
                name={group.commodity.name}
                volume={compactVolume(group.volume)}
                price={group.averagePrice === null ? '-' : preferredPrice(group.averagePrice)}
                color={rowColor(index)}
                onTap={() => VtNavigator.push(contractDetailsRoute([...group.trades]))}
                testId="contracts-tile"
              />
            ))}
          </div>
        </>
      )}
    </IonContent>
  );
}
