/*
 * Draws the settlements page from a SettlementVM: status and crop year filters, a pie chart and
 * one row per commodity. Choices in the dropdowns go to the view model through select, and what is
 * drawn is read back from it, so this code keeps no state of its own. An error takes the place of
 * the whole page, and an empty result takes the place of the chart and rows while the filters
 * stay. Tapping a row opens either the group's settlements or its unsettled tickets.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { VtNavigator } from '@/base/vt_navigator';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { preferredCompactVolume, preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtPieChart } from '@/vt_packages/vt_pie_chart';
import { DeliveryEmptyState, ticketGroupRoute } from '@/features/delivery';
import { TileCommodity, TileCommodityHeader } from '@/features/offers';
import { BackAppBar } from '@/features/shared';
import { Me } from '@/features/user';
import { SettlementStatus } from '../models/settlement';
import { SettlementVM } from '../view_models/settlement_vm';
import '../settlement.css';

/**
 * The comma in the type parameter list keeps the TSX parser from reading it as an opening tag. The
 * same text serves as the item's content and as its plain text.
 */
const item = <T,>(value: T, text: string): VtDropdownItem<T> => ({ value, child: text, text });

/**
 * Both statuses use the same header and tile components, but the columns change meaning. For
 * settled groups the volume slot carries the average price and the price slot the number of
 * settlements; for unsettled tickets they carry the summed weight and the number of tickets. A
 * header and its rows must be changed together.
 */
function Rows({ vm }: { vm: SettlementVM }) {
  const loc = useLoc();
  const look = useLook();
  // Alternates by position in the list, so the first row takes the surface colour under either
  // status.
  const shade = (index: number) => (index % 2 === 0 ? look.colors.surface : look.colors.background);
  if (vm.status === SettlementStatus.settled) {
    return (
      <>
        <TileCommodityHeader
          volume={`${loc.settlementsAvgPrice} ($/ton)`}
          price={loc.settlementsTitle.toLocaleUpperCase()}
          testId="settlement-header"
        />
        {vm.settledGbCommodity.map((group, index) => (
          <TileCommodity
            key={group.id}
            name={group.name ?? ''}
            volume={preferredPrice(group.avgPrice)}
            price={String(group.settlements ?? 0)}
            color={shade(index)}
            onTap={() => vm.openGroup(group.id)}
            testId="settlement-row"
          />
        ))}
      </>
    );
  }
  // A missing ticket map gives no rows. Each map key serves as the React key, the row's name and
  // the end of the opened page's title. Tickets without a dry weight add 0 to the sum but still
  // count in the number shown: weights of 12.5, null and 7.5 give 20 over 3 tickets.
  return (
    <>
      <TileCommodityHeader
        volume={`${loc.settlementsVolume.toLocaleUpperCase()} (MT)`}
        price={loc.settlementsUnsettled.toLocaleUpperCase()}
        testId="settlement-header"
      />
      {[...(vm.unsettledTicketsGbCommodity?.entries() ?? [])].map(([key, tickets], index) => (
        <TileCommodity
          key={key}
          name={key}
          volume={preferredVolume(tickets.reduce((s, t) => s + (t.dryWeight ?? 0), 0))}
          price={String(tickets.length)}
          color={shade(index)}
          onTap={() => VtNavigator.push(ticketGroupRoute(tickets, `${loc.settlementsUnsettled} - ${key}`))}
          testId="settlement-row"
        />
      ))}
    </>
  );
}

function SettlementBody({ vm }: { vm: SettlementVM }) {
  const loc = useLoc();
  // Tested before anything else is built, but after useLoc, because hooks have to run in the same
  // order on every render.
  if (vm.errorMessage !== null) {
    // The capital letter is needed: JSX treats a lower-case name as an HTML element, not as a
    // component held in a variable.
    const ErrorView = locator.get(ErrorPage).view;
    // The app bar is asked for here because this return skips the page's own BackAppBar.
    return <ErrorView error={vm.errorMessage} showAppBar showErrorText={false} />;
  }
  // Nothing is read again: the pull only waits for the load under way.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Using finally ends the refresher's spinner whether the load succeeds or fails; with then
    // alone, a failed load would leave it turning.
    void vm.currentLoad.finally(() => event.detail.complete());
  };
  // 0 stands for "All", as it does in settledGroupsFor. With a current year of 2025 the choices
  // are 0, 2025 and 2024. The handler below uses ?? and not ||, so choosing 0 gets through, while
  // a cleared dropdown keeps the year already selected.
  const years = [0, vm.currentYear, vm.currentYear - 1];
  // The empty message names the year only when one is selected, since 0 is not a year to show. For
  // the chart, each slice is copied with its label translated, which leaves the view model's own
  // data untouched.
  return (
    <IonPage data-testid="settlements-page">
      <BackAppBar title={loc.settlementsTitle} backLabel={loc.back} backTestId="settlements-page-back" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent refreshingSpinner="circular" />
        </IonRefresher>
        <div className="vt-settlement-note" data-testid="settlement-note">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <span>{loc.settlementsStorageNote}</span>
        </div>
        <div className="vt-settlement-filters">
          <VtDropdownFormField<SettlementStatus>
            label={loc.settlementsStatus.toLocaleUpperCase()}
            isOptional
            items={[
              item(SettlementStatus.settled, loc.settlementsSettled),
              item(SettlementStatus.unsettled, loc.settlementsUnsettled),
            ]}
            value={vm.status}
            onChanged={(value) => vm.select({ status: value ?? vm.status })}
            testId="settlement-status"
          />
          <VtDropdownFormField<number>
            label={loc.settlementsCropYear}
            isOptional
            items={years.map((year) => item(year, year === 0 ? loc.settlementsAll : String(year)))}
            value={vm.cropYear}
            onChanged={(value) => vm.select({ cropYear: value ?? vm.cropYear })}
            testId="settlement-crop-year"
          />
        </div>
        {vm.isEmpty ? (
          <DeliveryEmptyState
            message={vm.cropYear !== 0 ? `${loc.settlementsEmptyFor}${vm.cropYear}` : loc.settlementsEmpty}
          />
        ) : (
          <div data-testid="settlement-summary">
            <div className="vt-settlement-chart">
              <VtPieChart
                data={vm.pieChartData.map((slice) => ({ ...slice, label: commodityLoc(slice.label, loc) }))}
                centerTitle={`${loc.settlementsVolume} (${Me.weightUnitType?.type ?? ''})`}
                centerValue={preferredCompactVolume(vm.totalVolume)}
                testId="settlement-pie-chart"
              />
            </div>
            <Rows vm={vm} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The settled totals per commodity with a chart, or the tickets no settlement covers yet. */
export default function SettlementView() {
  // The view model is passed as a function that makes it, so rendering this component does not
  // itself construct one; SettlementBody receives the instance that BaseView hands to the builder.
  return <BaseView viewModelBuilder={() => new SettlementVM()} builder={(vm) => <SettlementBody vm={vm} />} />;
}
