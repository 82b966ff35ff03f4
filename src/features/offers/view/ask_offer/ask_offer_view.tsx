/*
 * Draws the asks tab for two audiences from one view model: vm.isProducer picks the filter, the
 * grouped offers, the chart data, the totals and the row colours, and whether the add button
 * appears. Filter changes, pull to refresh and row taps are handed to AskOfferVM, which reaches
 * other pages through the navigation object defined here. After each render an effect lets the
 * view model reconsider its tick. An error replaces the whole tab with a message.
 */
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { BaseView } from '@/base/base_view';
import { newRoute } from '@/base/navigation/route';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import type { Argb } from '@/styles/theme_data';
import { useLook } from '@/styles/use_look';
import { compactVolume, preferredPrice } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtPieChart } from '@/vt_packages/vt_pie_chart';
import { Me } from '@/features/user';
import { TileCommodity, TileCommodityEmpty, TileCommodityHeader } from '../../common/widgets/tile_commodity';
import { AskOfferDetailView } from './ask_offer_detail_view';
import { AskOfferSellView } from './ask_offer_sell_view';
import { askOfferRoute } from './ask_wizard_route_names';
import {
  AskOfferVM,
  statusAll,
  statusExpired,
  statusLive,
  type AsksTabNavigation,
  type OfferGroup,
} from './view_models/ask_offer_vm';
import './ask_offer.css';
import { plainErrorText } from '@/base/plain_error_text';

/**
 * Kept at module level because it holds no state. The detail and sellers pages get the asks array
 * passed at the moment of opening, while a new ask opens the wizard route without an offer.
 */
const tabNavigation: AsksTabNavigation = {
  openAskDetail: (asks) =>
    VtNavigator.push(newRoute(() => <AskOfferDetailView asks={asks} />, { name: 'ask_offer_detail' })),
  openSellersAsks: (asks) =>
    VtNavigator.push(newRoute(() => <AskOfferSellView asks={asks} />, { name: 'ask_offer_sell' })),
  openNewAsk: () => VtNavigator.push(askOfferRoute()),
};

/** The asks tab: a farmer's own asks, or the sellers' live asks for a buyer. */
export function AskOfferView() {
  return (
    <BaseView
      viewModelBuilder={() => new AskOfferVM({ navigation: tabNavigation })}
      builder={(vm) => <AskOfferContent vm={vm} />}
      notReady={
        <IonContent>
          <div className="vt-asks-centred" data-testid="asks-loading">
            <IonSpinner name="circular" />
          </div>
        </IonContent>
      }
    />
  );
}

/** The volume caption of the chart and of the rows' header, in the user's unit. */
function volumeCaption(loc: AppLocalizations): string {
  // The unit is read from Me at each call, so a changed unit shows at the next render. Without a
  // unit the caption ends in (-).
  const unit = Me.weightUnitType;
  return `${loc.offerVolumeCaption} (${unit ? typeDisplay(unit) : '-'})`;
}

// A white "+" on the amber of the add button.
const fabStyle = { '--background': '#F3C158', '--color': '#FFFFFF' } as CSSProperties;

/** An ARGB colour at a fraction of its own opacity. */
function withOpacity(color: Argb, opacity: number): Argb {
  // The top byte is alpha. Fully opaque 255 at 0.05 gives 12.75, rounded to 13, while the lower 24
  // colour bits stay as they are. The final unsigned shift matters because an alpha of 128 or
  // more, moved into the top byte, would otherwise make the number negative.
  const alpha = Math.round(((color >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

function AskOfferContent({ vm }: { vm: AskOfferVM }) {
  const loc = useLoc();
  const look = useLook();
  // Each redraw decides whether the 1-second tick runs, as the live asks with an end time stand now.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render and addTimer is called
    // repeatedly, possibly with a tick already running. In the error state it is not called.
    if (vm.errorText === null) vm.addTimer();
  });

  // This early return must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (vm.errorText !== null) {
    return (
      <IonContent>
        <div className="vt-asks-centred" data-testid="asks-error">
          {plainErrorText(vm.errorText, 'askofferview', loc.localeName)}
        </div>
      </IonContent>
    );
  }

  // Read once per render and reused below, so that groups, slices, colours and totals all belong
  // to the same audience.
  const producer = vm.isProducer;
  const groups = producer ? vm.viewOffers : vm.liveAskOffersFilteredByYear;
  // The figure in the chart's centre is the sum of these slices, not of the groups, so it agrees
  // with what the chart is given.
  const slices = producer ? vm.pieChartFarmerData(loc) : vm.pieChartTraderData(loc);
  const caption = volumeCaption(loc);
  // Rows alternate by zero-based index. For a producer, row 0 takes the surface colour and row 1
  // the background; for a buyer, row 0 takes the divider colour at 5% of its opacity and row 1 the
  // surface.
  const rowColor = (index: number): Argb =>
    producer
      ? index % 2 === 1
        ? look.colors.background
        : look.colors.surface
      : index % 2 === 1
        ? look.colors.surface
        : withOpacity(look.dividerColor, 0.05);

  // The refresher keeps spinning until complete() is called, so finally ends it whether the reload
  // succeeds or fails.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void vm.onRefresh().finally(() => event.detail.complete());
  };

  return (
    <IonContent data-testid="asks-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="vt-asks-filter">
        {producer ? <StatusFilter vm={vm} loc={loc} /> : <CropYearFilter vm={vm} loc={loc} />}
      </div>
      {groups.length > 0 && (
        <VtPieChart
          data={slices}
          centerTitle={caption}
          centerValue={compactVolume(slices.reduce((sum, s) => sum + s.value, 0))}
          testId="asks-pie-chart"
        />
      )}
      <div style={{ height: 20 }} />
      {groups.length === 0 ? (
        <TileCommodityEmpty imageClassName="vt-asks-empty-image" text={loc.asksNoOffers} testId="asks-empty" />
      ) : (
        <TileCommodityHeader volume={caption} price={loc.asksAvgPrice} testId="asks-header" />
      )}
      <div data-testid="asks-tiles">
        {groups.map((group, index) => (
          <GroupTile key={group.name} vm={vm} group={group} color={rowColor(index)} producer={producer} />
        ))}
      </div>
      {producer && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="vt-asks-add"
            style={fabStyle}
            aria-label={loc.asksNewAsk}
            data-testid="asks-add"
            onClick={() => void vm.addAsk()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </IonContent>
  );
}

/**
 * One row for a commodity group. Its name also serves as the React key in the list, so group names
 * must be unique.
 */
function GroupTile({
  vm,
  group,
  color,
  producer,
}: {
  vm: AskOfferVM;
  group: OfferGroup;
  color: Argb;
  producer: boolean;
}) {
  // The two audiences have separate totals methods, and the choice must match the list the group
  // came from.
  const totals = producer ? vm.producerTotals(group) : vm.buyerTotals(group);
  return (
    <TileCommodity
      name={group.name}
      volume={compactVolume(totals.volume)}
      price={preferredPrice(totals.price)}
      color={color}
      onTap={() => vm.openGroup(group)}
      testId="asks-tile"
    />
  );
}

function StatusFilter({ vm, loc }: { vm: AskOfferVM; loc: AppLocalizations }) {
  // The values are the view model's own status constants, so the selected item is found by
  // comparing with vm.selectedStatusIndex.
  const items: VtDropdownItem<number>[] = [
    { value: statusAll, child: loc.asksStatusAll, text: loc.asksStatusAll },
    { value: statusLive, child: loc.asksStatusLive, text: loc.asksStatusLive },
    { value: statusExpired, child: loc.asksStatusExpired, text: loc.asksStatusExpired },
  ];
  return (
    <VtDropdownFormField<number>
      label={loc.asksOfferStatus}
      isOptional
      items={items}
      value={vm.selectedStatusIndex}
      onChanged={(value) => {
        // The field may report undefined; that is ignored and the current status stays.
        if (value !== undefined) vm.setStatusIndex(value);
      }}
      testId="asks-status-filter"
    />
  );
}

function CropYearFilter({ vm, loc }: { vm: AskOfferVM; loc: AppLocalizations }) {
  const items: VtDropdownItem<number>[] = vm.applicationCropYearOptionsAndAll.map((option) => {
    // Value 0 stands for all crop years and takes its label from the translations; the other
    // options bring their own.
    const label = option.value === 0 ? loc.asksCropYearAll : option.label;
    return { value: option.value, child: label, text: label };
  });
  return (
    <VtDropdownFormField<number>
      label={loc.asksCropYear}
      isOptional
      items={items}
      value={vm.selectedCropYear}
      onChanged={(value) => {
        // The test is against undefined rather than truthiness, because 0 is a real choice here
        // and must reach the view model.
        if (value !== undefined) vm.setCropYear(value);
      }}
      testId="asks-crop-year-filter"
    />
  );
}
