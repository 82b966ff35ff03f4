/*
 * Draws the deliveries screen: filters, an optional producer choice, a loading indicator, and the
 * ticket or schedule view that the chosen tab calls for. `DeliveriesView` picks the form with or
 * without an app bar from the user's role, and `BaseView` supplies the `DeliveryVM` that the parts
 * read. A dropdown passes its choice to `vm.select` and takes its value back from the view model,
 * so the components keep no state of their own. A general load error replaces the whole body,
 * while a failed read of the seed cleaner's tickets replaces just that tab's content.
 */
import { IonButton, IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { BackAppBar } from '@/features/shared';
import { Me } from '@/features/user';
import { DeliveryTab, DeliveryVM } from '../view_models/delivery_vm';
import { VtTicketView } from '../views/vt_ticket_view';
import { SeedCleanerTicketsView } from '../views/seed_cleaner_tickets_view';
import { OpenScheduleView, ScheduledView } from '../views/schedule_views';
import { allProducers } from '../services/vt_ticket_service';
import '../delivery.css';

/**
 * The same string is both the drawn child and the item's plain text, so the two can't drift apart.
 */
const item = <T,>(value: T, text: string): VtDropdownItem<T> => ({ value, child: text, text });

function tabText(tab: number, loc: AppLocalizations): string {
  switch (tab) {
    case DeliveryTab.all:
      return loc.deliveriesAll;
    case DeliveryTab.priced:
      return loc.deliveriesPriced;
    case DeliveryTab.unpriced:
      return loc.deliveriesUnpriced;
    case DeliveryTab.tickets:
      return loc.deliveriesTickets;
    case DeliveryTab.scheduled:
      return loc.deliveriesScheduled;
    // The open tab has no case of its own; a tab number added without a case would also get this
    // label.
    default:
      return loc.deliveriesOpen;
  }
}

/**
 * Anything but priced and all becomes 'unpriced', the tickets and schedule tabs too. `Content`
 * therefore calls this only after those tabs have returned.
 */
const kindOf = (tab: number) => (tab === DeliveryTab.priced ? 'priced' : tab === DeliveryTab.all ? 'all' : 'unpriced');

/**
 * Chooses the second filter by tab: drop-off or pick-up for a seed cleaner's schedules, the crop
 * year for the three ticket views, and otherwise an empty place.
 */
function SecondFilter({ vm }: { vm: DeliveryVM }) {
  const loc = useLoc();
  const tab = vm.selectedTab;
  if (vm.isSeedCleaner && (tab === DeliveryTab.scheduled || tab === DeliveryTab.open)) {
    // `??` keeps a chosen `false` (pick-up) and turns only a missing value into drop-off; `||`
    // would make pick-up impossible to choose.
    return (
      <VtDropdownFormField<boolean>
        label={loc.deliveriesLogistics.toLocaleUpperCase()}
        isOptional
        items={[item(true, loc.deliveriesDropOff), item(false, loc.deliveriesPickUp)]}
        value={vm.isDropOff}
        onChanged={(value) => vm.select({ isDropOff: value ?? true })}
        testId="deliveries-logistics"
      />
    );
  }
  if (tab === DeliveryTab.all || tab === DeliveryTab.priced || tab === DeliveryTab.unpriced) {
    // Year 0 means all years: it is labelled "All", and a cleared choice falls back to it.
    return (
      <VtDropdownFormField<number>
        label={loc.deliveriesCropYear}
        isOptional
        items={vm.cropYears.map((year) => item(year, year === 0 ? loc.deliveriesAll : String(year)))}
        value={vm.selectedCropYear}
        onChanged={(value) => vm.select({ selectedCropYear: value ?? 0 })}
        testId="deliveries-crop-year"
      />
    );
  }
  // An empty element rather than null, so the filter row has a second child on every tab.
  return <div />;
}

/**
 * Wrapped once at module level. A wrapper made inside the component would be new on each render
 * and could not know of a retry still running.
 */
const retrySeedCleaner = oneAtATime((vm: DeliveryVM) => vm.loadSeedCleanerTickets());

/** A failed read of the plant's tickets: said plainly, with a way to try again. */
function SeedCleanerFailure({ vm }: { vm: DeliveryVM }) {
  const loc = useLoc();
  return (
    <div className="vt-deliveries-failure" role="alert" data-testid="seed-cleaner-failed">
      <p className="vt-body-large">{loc.deliveriesTicketsFailed}</p>
      <IonButton onClick={() => void retrySeedCleaner(vm)} data-testid="seed-cleaner-retry">
        {loc.deliveriesTryAgain}
      </IonButton>
    </div>
  );
}

/**
 * The tabs with a view of their own return first; what is left are the views grouped by commodity,
 * which share `VtTicketView`.
 */
function Content({ vm }: { vm: DeliveryVM }) {
  const tab = vm.selectedTab;
  if (tab === DeliveryTab.tickets) {
    // Checked before the list is drawn, so a failed read is not taken for a plant without tickets.
    if (vm.seedCleanerFailed) return <SeedCleanerFailure vm={vm} />;
    return (
      <SeedCleanerTicketsView
        groupedTickets={vm.seedCleaner.seedCleanerGroupedByCommodity}
        totalDelivered={vm.seedCleaner.totalDelivered}
      />
    );
  }
  if (tab === DeliveryTab.scheduled) return <ScheduledView isDropOff={vm.isDropOff} />;
  if (tab === DeliveryTab.open) return <OpenScheduleView isDropOff={vm.isDropOff} />;
  // This choice and `kindOf` must agree, because the kind decides how the summary counts a group.
  // With 30 delivered and 10 allocated, the slice is 30 for all, 10 for priced and 20 for
  // unpriced.
  const grouping =
    tab === DeliveryTab.priced
      ? vm.pricedTicketsGroupedByCommodity
      : tab === DeliveryTab.all
        ? vm.allTicketsGroupedByCommodity
        : vm.unPricedTicketsGroupedByCommodity;
  // Until a first page has come, the indicator alone: no tickets yet is not "no deliveries".
  if (grouping === undefined && vm.isLoadingData) return null;
  // `grouping` can still be undefined here once loading has ended, so the view has to accept that.
  // The arrow function keeps `totalTransferred` called on `vm`; passed bare, the method would lose
  // its `this`.
  return (
    <VtTicketView
      groupedTickets={grouping}
      kind={kindOf(tab)}
      cropYear={vm.selectedCropYear}
      transferredOf={(name) => vm.totalTransferred(name)}
    />
  );
}

function DeliveriesBody({ vm, withAppBar }: { vm: DeliveryVM; withAppBar: boolean }) {
  const loc = useLoc();
  // Comes before any content, so a failed load can't look like an empty list. The error page
  // brings its own app bar in both forms of the screen.
  if (vm.errorMessage !== null) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorMessage} showAppBar showErrorText={false} />;
  }
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull-down indicator after a failed refresh too; otherwise it would keep
    // spinning.
    void vm.onRefresh().finally(() => event.detail.complete());
  };
  // Both forms share this content, and it carries the tab's test id only when no page wraps it.
  // The producer choice is left out for farmers alone. The loading spinner stands above `Content`
  // and does not replace it, so tickets already loaded stay visible during a refresh.
  const content = (
    <IonContent data-testid={withAppBar ? undefined : 'deliveries-tab'}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      <div className="vt-deliveries-filters">
        <VtDropdownFormField<number>
          label="ALLOCATION"
          isOptional
          items={vm.tabs.map((tab) => item(tab, tabText(tab, loc)))}
          value={vm.selectedTab}
          onChanged={(value) => vm.select({ selectedTab: value ?? vm.selectedTab })}
          testId="deliveries-allocation"
        />
        <SecondFilter vm={vm} />
      </div>
      {!vm.isFarmer && (
        <div className="vt-deliveries-producer">
          <VtDropdownFormField<string>
            label={loc.deliveriesProducer}
            isOptional
            items={[
              item(allProducers, loc.deliveriesAll),
              ...vm.me.sellerUsers.map((u) => item(u.id, `${u.tradingName ?? ''} - ${u.firstName ?? ''} ${u.lastName ?? ''}`)),
            ]}
            value={vm.selectedProducerId}
            onChanged={(value) => vm.select({ selectedProducerId: value ?? allProducers })}
            testId="deliveries-producer"
          />
        </div>
      )}
      {vm.isLoadingData && (
        <div className="vt-deliveries-loading" data-testid="deliveries-loading">
          <IonSpinner name="circular" />
        </div>
      )}
      <Content vm={vm} />
    </IonContent>
  );
  if (!withAppBar) return content;
  return (
    <IonPage data-testid="deliveries-page">
      <BackAppBar title={loc.deliveriesTitle} backLabel={loc.back} backTestId="deliveries-page-back" />
      {content}
    </IonPage>
  );
}

/** The drawer page's first load: its app bar (a way back) over the spinner. */
function LoadingPage() {
  // Uses the same title, back button and test id as the loaded page, so the header stays the same
  // when the content arrives.
  const loc = useLoc();
  return (
    <IonPage data-testid="deliveries-page">
      <BackAppBar title={loc.deliveriesTitle} backLabel={loc.back} backTestId="deliveries-page-back" />
      <IonContent>
        <div className="vt-deliveries-loading">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The Deliveries page: a dashboard tab for farmers and seed cleaners (under the dashboard's own
 * app bar), a drawer page with its own app bar for traders.
 */
export default function DeliveriesView() {
  // Only the trader role counts here: every other role gets the form without an app bar.
  const withAppBar = Me.isTrader;
  // The view model is passed as a factory, so rendering this component again doesn't by itself
  // construct another one. `notReady` is set only for the drawer page, which would otherwise have
  // no way back while loading.
  return (
    <BaseView
      viewModelBuilder={() => new DeliveryVM()}
      builder={(vm) => <DeliveriesBody vm={vm} withAppBar={withAppBar} />}
      notReady={withAppBar ? <LoadingPage /> : undefined}
    />
  );
}
