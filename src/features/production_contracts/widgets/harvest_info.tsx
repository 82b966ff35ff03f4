/*
 * Renders the harvest page: a form for date, yield and volume, then an on-farm section for the
 * bins. The values live in the view model; typed text reaches it through vm.texts.typed and
 * choices through its handlers. vm.onFarm decides whether the bin section is shown, and
 * vm.customHarvest whether a bin is typed or picked from a dropdown. BinPager shows vm.bins and
 * reports the slide in view back, and the submit button hands over to vm.confirmHarvest.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { BinCard } from '@/features/agronomics';
import { AmountUnitRow, RecordDateField, TraceabilityTextFormField, recordAmountValidator, useEntryForm } from '@/features/traceability';
import type { ProductionContractPostHarvestViewModel } from '../view_models/production_contract_post_harvest_view_model';
import { StageButtonRow } from './stage_frame';
import './cleaning_and_harvest.css';

/**
 * The page and its pager work on the same view model instance, so the bins and the position in
 * view are shared rather than copied.
 */
type Props = { vm: ProductionContractPostHarvestViewModel };

/** The bins that received the harvest, one card at a time, with the position of the card in view. */
function BinPager({ vm }: Props) {
  const loc = useLoc();
  // Swiper hands over its instance through onSwiper, so this is undefined on the first render; the
  // arrow buttons use optional chaining and do nothing until it is set.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // An arrow or a swipe first moves the slide; Swiper then reports its zero-based activeIndex to
  // vm.showBin, and the text below reads vm.binPosition. The arrows never update the view model
  // themselves, so both kinds of move end in the same call. In the slide keys, a bin without an id
  // but named North becomes new-North, and one with neither falls back to its index.
  return (
    <div className="pc-bin-pager" data-testid="pc-hv-bins">
      <Swiper onSwiper={setSwiper} onSlideChange={(instance) => vm.showBin(instance.activeIndex)}>
        {vm.bins.map((bin, index) => (
          <SwiperSlide key={`${bin.id ?? 'new'}-${bin.name ?? index}`}>
            <BinCard bin={bin} onRemove={() => vm.removeBin(index)} />
          </SwiperSlide>
        ))}
      </Swiper>
      {vm.bins.length > 0 && (
        <div className="pc-bin-position" data-testid="pc-hv-bin-position">
          <IonButton fill="clear" aria-label={loc.pcPreviousBin} onClick={() => swiper?.slidePrev()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
          <span data-testid="pc-hv-bin-position-text">
            {vm.binPosition} {loc.pcOf} {vm.bins.length}
          </span>
          <IonButton fill="clear" aria-label={loc.pcNextBin} onClick={() => swiper?.slideNext()}>
            <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        </div>
      )}
    </div>
  );
}

/** The contract's harvest: date, yield and volume with their units, and the on-farm bins that received it. */
export function ProductionContractHarvestInfo({ vm }: Props) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The view model itself is the first argument, where other forms pass a formKey and texts pair.
  // warehouse is undefined because that dropdown triggers an action and stores no value.
  const form = useEntryForm(vm, {
    yieldUnitTypeId: vm.yieldUnit?.id,
    fieldVolumeUnitTypeId: vm.volumeUnit?.id,
    warehouse: undefined,
  });
  // vm.customHarvest is tested twice in the form: when true it adds the moisture field and makes
  // the bin id a text field, when false the bin comes from the warehouse dropdown. The button row
  // stands outside VtForm, so submitting is a direct call on the view model.
  return (
    <>
      <VtForm form={form} data-testid="pc-harvest-form">
        <div className="pc-form-column">
          <RecordDateField
            name="harvestDate"
            label={loc.hvDate}
            validator={v.requiredValidator}
            selectedDate={vm.harvestDate?.toDate()}
            onSelectionChanged={(date) => vm.onHarvestDateChanged(date)}
            testId="pc-hv-date"
          />
          <AmountUnitRow
            className="pc-hv-row"
            amount={{
              name: 'yield',
              label: loc.hvYield,
              validator: recordAmountValidator(loc, true),
              // The name given here has to match the field's own name above, or the text would be
              // stored under another field.
              onChanged: (text) => vm.texts.typed('yield', text),
              testId: 'pc-hv-yield',
            }}
            unit={{
              name: 'yieldUnitTypeId',
              label: loc.hvUnit,
              items: vm.yeildUnitDropdownItems ?? [],
              // The chosen id returns to the form through vm.yieldUnit?.id in the choices above.
              onChanged: (id) => vm.onYieldUnitChanged(id),
              testId: 'pc-hv-yield-unit',
            }}
          />
          <AmountUnitRow
            className="pc-hv-row"
            amount={{
              name: 'fieldVolume',
              label: loc.hvFieldVolume,
              validator: recordAmountValidator(loc, true),
              onChanged: (text) => vm.texts.typed('fieldVolume', text),
              testId: 'pc-hv-field-volume',
            }}
            unit={{
              name: 'fieldVolumeUnitTypeId',
              label: loc.hvUnit,
              items: vm.weightUnitDropdownItems ?? [],
              validator: v.dropdownRequiredValidator,
              // The form calls this value fieldVolumeUnitTypeId and the view model volumeUnit; the
              // choices passed to useEntryForm tie the two together.
              onChanged: (id) => vm.onVolumeUnitChanged(id),
              testId: 'pc-hv-field-volume-unit',
            }}
          />
          {vm.customHarvest && (
            <TraceabilityTextFormField
              name="harvestMoisture"
              label={loc.hvMoisture}
              enabled
              isOptional
              onChanged={(text) => vm.texts.typed('harvestMoisture', text)}
              testId="pc-hv-moisture"
            />
          )}
          <h3 className="chk-section-title vt-title-small">{loc.pcPostHarvest}</h3>
          <button
            type="button"
            className="pc-on-farm"
            aria-pressed={vm.onFarm}
            onClick={() => vm.toggleOnFarm()}
            data-testid="pc-hv-on-farm"
          >
            <IonIcon icon={vm.onFarm ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            <span>{loc.pcOnFarm}</span>
          </button>
          {vm.onFarm && (
            <>
              {vm.customHarvest ? (
                <TraceabilityTextFormField
                  name="binId"
                  label={loc.binId}
                  enabled
                  isOptional
                  onChanged={(text) => vm.texts.typed('binId', text)}
                  testId="pc-hv-bin-id"
                />
              ) : (
                <VtDropdownFormField<string>
                  name="warehouse"
                  label={loc.binId}
                  items={vm.warehouseDropdownItems}
                  menuMaxHeight={300}
                  onChanged={(name) => {
                    // With the field emptied after each pick, several bins can be added in a row:
                    // two picks mean two calls here.
                    vm.onWarehouseChosen(name);
                    // The choice adds a bin; the field itself stays empty.
                    form.setValue('warehouse', undefined);
                  }}
                  testId="pc-hv-warehouse"
                />
              )}
              <BinPager vm={vm} />
            </>
          )}
        </div>
      </VtForm>
      <StageButtonRow
        submitLabel={loc.recSubmit}
        onSubmit={() => vm.confirmHarvest(loc)}
        backTestId="pc-hv-back"
        submitTestId="pc-hv-submit"
      />
    </>
  );
}
