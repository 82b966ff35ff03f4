/*
 * Lets the user edit the bid filter held by a view model. BaseView creates that model and shows a
 * spinner until it is ready; the content then reads the choices from it on each render and sends
 * every change straight back. No choice is kept in the components themselves. Reset and Apply hand
 * over to the model, which does the storing and announcing.
 */
import { IonChip, IonIcon, IonItem, IonLabel, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { checkmark, refresh } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { useNotifier } from '@/base/use_notifier';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { SortBidsBy } from '../models/bid_filter';
import { BidFilterViewModel, unitName } from './bid_filter_vm';
import { MultiChoiceDropdown } from './widgets/multi_choice_dropdown';
import './bid_filter.css';

/** The bid filter: unit, locations, crops and order, with Reset and Apply fixed below. */
export function BidFilterSheet() {
  // The model is made by a builder function, so BaseView decides when it is created, and the
  // content below can count on a model that is ready.
  return (
    <BaseView
      viewModelBuilder={() => new BidFilterViewModel()}
      builder={(vm) => <BidFilterContent vm={vm} />}
      notReady={
        <div className="vt-bid-filter" style={{ alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" />
        </div>
      }
    />
  );
}

/**
 * Shows the chosen names below their dropdown. The chips have no click handler: a choice is taken
 * back in the dropdown.
 */
function Chips({ names, testId }: { names: readonly string[]; testId: string }) {
  // With nothing chosen no container is drawn, so no empty row takes up space.
  if (names.length === 0) return null;
  // Names can repeat, for instance two locations without a name both give ''. Putting the index in
  // the key keeps them apart: "0-" and "1-".
  return (
    <div className="vt-bid-filter-chips" data-testid={testId}>
      {names.map((name, index) => (
        <IonChip key={`${index}-${name}`} data-testid="bid-filter-chip">
          <IonLabel>{name}</IonLabel>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </IonChip>
      ))}
    </div>
  );
}

/**
 * Draws the form from the model's current values. It has to run inside BaseView's builder, which
 * supplies the model.
 */
function BidFilterContent({ vm }: { vm: BidFilterViewModel }) {
  const loc = useLoc();
  // The sort order is a notifier of its own, so it needs its own subscription; without it the
  // radio group would not follow a change such as the one Reset makes.
  useNotifier(vm.sortBy);
  // Capitals follow the language of the app and not that of the device, so accented French
  // captions are raised by French rules.
  const caps = (text: string) => text.toLocaleUpperCase(loc.localeName === 'fr' ? 'fr-CA' : 'en-CA');
  // The units may be absent, which gives an empty dropdown instead of an error.
  const unitItems: VtDropdownItem<WeightUnitType>[] = (vm.units ?? []).map((unit) => {
    const name = unitName(unit, loc);
    // The value is the unit object itself, so the selected unit has to be one of the objects in
    // this list for the dropdown to match it by identity.
    return { value: unit, child: name, text: name };
  });
  // Both dropdowns call this when their menu changes state, so that the ticks and chips, which are
  // read from the model during render, are brought up to date.
  const rebuild = () => vm.reloadState();
  return (
    <div className="vt-bid-filter" data-testid="bid-filter" role="dialog" aria-label={loc.bidFilterTitle}>
      <div className="vt-bid-filter-body">
        <div className="vt-bid-filter-section">
          <VtDropdownFormField<WeightUnitType>
            label={caps(loc.bidFilterUnit)}
            isOptional
            items={unitItems}
            value={vm.selectedUnit}
            onChanged={(unit) => vm.chooseUnit(unit)}
            testId="bid-filter-unit"
          />
        </div>
        <div className="vt-bid-filter-section">
          <MultiChoiceDropdown
            label={caps(loc.bidFilterLocation)}
            hint={loc.bidFilterSelectLocation}
            items={vm.destinations.map((a) => ({ key: a.id, label: a.name ?? '', checked: vm.isAddressSelected(a) }))}
            onToggle={(id) => {
              // The dropdown hands back only the key, so the address is looked up again. An id
              // that is not among the destinations is ignored.
              const address = vm.destinations.find((a) => a.id === id);
              if (address) vm.toggleAddress(address);
            }}
            onMenuStateChange={rebuild}
            testId="bid-filter-location"
          />
          <Chips names={vm.selectedAddresses.map((a) => a.name ?? '')} testId="bid-filter-location-chips" />
        </div>
        <div className="vt-bid-filter-section">
          <MultiChoiceDropdown
            label={caps(loc.bidFilterCrops)}
            hint={loc.bidFilterSelectCommodity}
            items={vm.commodities.map((c) => ({ key: c.id, label: commodityLoc(c.name, loc), checked: vm.isCommoditySelected(c) }))}
            onToggle={(id) => {
              // Matched by id because the label is translated: the same crop reads differently in
              // English and French, but its id stays the same.
              const commodity = vm.commodities.find((c) => c.id === id);
              if (commodity) vm.toggleCommodity(commodity);
            }}
            onMenuStateChange={rebuild}
            testId="bid-filter-crops"
          />
          <Chips names={vm.selectedCommodities.map((c) => commodityLoc(c.name, loc))} testId="bid-filter-crop-chips" />
        </div>
        <div className="vt-bid-filter-section">
          <span className="vt-field-caption vt-bid-filter-caption" id="bid-filter-sort-caption">
            {caps(loc.bidFilterSortBy)}
          </span>
          {/* A radio group of its own, not inside a list: a list may hold only list items. */}
          <IonRadioGroup
            aria-labelledby="bid-filter-sort-caption"
            value={vm.sortBy.value}
            onIonChange={(event) => {
              // The cast checks nothing at run time, since Ionic's event value is untyped. The
              // comparison below lets just the two known orders reach the model.
              const value = event.detail.value as SortBidsBy;
              if (value === SortBidsBy.commodity || value === SortBidsBy.location) vm.chooseSort(value);
            }}
          >
            <IonItem lines="none">
              <IonRadio value={SortBidsBy.commodity} labelPlacement="end" justify="start" data-testid="bid-filter-sort-commodity">
                {loc.bidFilterSortCommodity}
              </IonRadio>
            </IonItem>
            <IonItem lines="none">
              <IonRadio value={SortBidsBy.location} labelPlacement="end" justify="start" data-testid="bid-filter-sort-location">
                {loc.bidFilterSortLocation}
              </IonRadio>
            </IonItem>
          </IonRadioGroup>
        </div>
      </div>
      <div className="vt-bid-filter-buttons">
        <VtRoundedButton
          width="100%"
          icon={<IonIcon icon={refresh} aria-hidden="true" />}
          onPressed={() => vm.reset()}
          testId="bid-filter-reset"
        >
          {loc.bidFilterReset}
        </VtRoundedButton>
        <VtRoundedButton width="100%" onPressed={() => vm.apply()} testId="bid-filter-apply">
          {loc.bidFilterApply}
        </VtRoundedButton>
      </div>
    </div>
  );
}
