/*
 * Turns a template's list of inputs into form fields, matching each input by its id. Values live
 * in two places: the form holds them for display and validation, while the view model holds the
 * inspection being edited. Field changes are therefore written to the view model, and values that
 * originate there are pushed back with `form.setValue`. View model changes made outside its `edit`
 * and setter methods need `vm.reloadState()` to be drawn. `InfoList` and `CategoryButtons` serve
 * the weed, pest and disease block, and the history page uses the buttons as well.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, closeCircleOutline } from 'ionicons/icons';
import type { VtType } from '@/base/models/vt_type';
import { VtNavigator } from '@/base/vt_navigator';
import { DateTime } from '@/base/date_time';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { ImageCard, VtImagePicker, type FieldHistory, type GrowthStage } from '@/features/agronomics';
import { type Inputs } from '../data_template/models/data_template';
import { DatePicker } from '../shared/record_frame/date_picker';
import { TraceabilityTextFormField } from '../shared/record_frame/traceability_text_form_field';
import { recordAmountValidator } from '../shared/record_frame/validators';
import { AddInspectionInfoDialog } from './scouting_dialogs';
import type { FieldScoutingVM } from './field_scouting_vm';

/** The template inputs the form knows. */
export const scoutingInputs = {
  dateInspected: 'c54a7fdf-886b-4ba3-a047-ccbcffd7c21d',
  inspector: '810dfb5d-928d-4332-b430-259eff4cf45a',
  growthStage: '6ba30e82-41a4-4a85-9c8a-2e985ca766f2',
  weedPestDisease: '6b61a8e5-a477-4126-86fc-f8e66f7a4b18',
  forecast: '946ccf31-9865-466e-a9da-7f215c18a92e',
  rainfall: 'bf49558d-4d19-4a0e-80ea-2157a7e6c5fd',
  cropPicture: '9b7f4a95-f962-4824-9b61-4f0b727a79e8',
  comments: '446a15f6-227f-4b93-8653-456ab12094c0',
  soilQuestion: 'a6d2c28a-264b-4ac5-8489-feef6cadf089',
} as const;

// The single choice of an empty growth-stage list: it counts as filled and sends nothing.
const noStage = '-';

/** The removable list of chosen weeds, pests or diseases. */
export function InfoList<T extends { id: string }>({
  items,
  label,
  vm,
}: {
  /**
   * The array is changed in place, so the caller must pass the view model's own list; removing
   * from a copy would leave the view model as it was.
   */
  items: T[];
  /**
   * Also completes the remove button's accessible name, so that each row's button can be told
   * apart.
   */
  label: (item: T) => string;
  vm: FieldScoutingVM;
}) {
  const loc = useLoc();
  return (
    <ul className="fs-info-list" data-testid="info-list">
      {items.map((item) => (
        <li key={item.id} className="fs-info-row">
          <span className="fs-info-label">{label(item)}</span>
          <button
            type="button"
            className="fs-icon-button"
            aria-label={`${loc.scoutRemoveItem} ${label(item)}`}
            onClick={() => {
              // Found by reference, not by id. The check matters because `splice(-1, 1)` would
              // take out the last item when the pressed one is already gone.
              const at = items.indexOf(item);
              if (at >= 0) items.splice(at, 1);
              // React cannot notice a change inside the same array, so the redraw has to be asked
              // for.
              vm.reloadState();
            }}
          >
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Keeps no state of its own: the caller passes the selection in and must pass a new one after
 * `onSelect`, or the highlight stays put.
 */
function CategoryButtons({
  selected,
  onSelect,
  testId,
}: {
  selected: 0 | 1 | 2;
  onSelect: (category: 0 | 1 | 2) => void;
  testId: string;
}) {
  const loc = useLoc();
  // The index in this array is the category number handed to `onSelect`, so the order must stay
  // weeds, pests, diseases.
  const labels = [loc.scoutWeeds, loc.scoutPests, loc.scoutDiseases];
  return (
    <div className="fs-categories" role="group" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          className={['fs-category', selected === i && 'fs-category-on'].filter(Boolean).join(' ')}
          aria-pressed={selected === i}
          onClick={() => onSelect(i as 0 | 1 | 2)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export { CategoryButtons };

/**
 * The keys are the `name` props of the fields below; `form.trigger` and `form.setValue` address
 * fields by them.
 */
interface FormValues {
  fieldName: FieldHistory | undefined;
  /**
   * The formatted text, not the date itself, which the view model keeps as `dateInspected`.
   */
  date: string;
  inspector: string;
  /**
   * A string is the '-' of an empty list, undefined means stages exist but none is chosen, and an
   * object is the chosen stage.
   */
  growthStage: GrowthStage | string | undefined;
  forecast: string;
  forecastUnit: VtType | undefined;
  rainfall: string;
  rainfallUnit: VtType | undefined;
  comments: string;
}

/** The inspection form: one element per known template input, in the inputs' order. */
export function InspectionForm({ vm, inputs }: { vm: FieldScoutingVM; inputs: Inputs[] | undefined }) {
  const loc = useLoc();
  const validators = formValidator(loc);
  // The stages may come after the form is drawn (the field detail starts their load, nobody waits).
  const stages = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        // The listener calls are optional because a lookup source may be a plain object without
        // them. `useCallback` keeps the subscription in place between renders. The snapshot is
        // compared by reference, so `growthStages` must return the same array until its content
        // changes, and a new array when it does; an array changed in place causes no redraw.
        vm.lookups.addListener?.(onChange);
        return () => vm.lookups.removeListener?.(onChange);
      },
      [vm],
    ),
    () => vm.lookups.growthStages,
  );
  // These defaults matter for the first render. Later changes in the view model reach the form
  // through `setValue`, as with the date and the late growth stages.
  const form = useVtForm<FormValues>({
    mode: 'onTouched',
    defaultValues: {
      fieldName: vm.selectedFieldHistory,
      date: vm.dateText,
      inspector: vm.inspector,
      growthStage: stages.length === 0 ? noStage : vm.growthStage,
      forecast: vm.forecast,
      forecastUnit: vm.forecastUnitType,
      rainfall: vm.rainfall,
      rainfallUnit: vm.rainfallUnitType,
      comments: vm.comments,
    },
  });
  useFormKey(vm.formKey, form);
  // Swaps the '-' for a real value once stages exist. For a new inspection that is undefined,
  // which makes the field required; for an edited one it is the stored stage.
  useEffect(() => {
    // Leaving unless the form still holds '-' keeps a stage the user has chosen from being
    // overwritten, and stops the effect from repeating its work after the swap.
    if (stages.length === 0 || form.getValues('growthStage') !== noStage) return;
    // Has to run before the next line, which reads the stage that this call settles in the view
    // model.
    vm.takeGrowthStages();
    form.setValue('growthStage', vm.growthStage);
    vm.reloadState();
  }, [stages, form, vm]);
  // Placed after the hooks, since React needs the same hooks to run in every render, with or
  // without inputs.
  if (!inputs || inputs.length === 0) return <VtForm form={form} data-testid="inspection-form" />;
  // The template's order decides the form's.
  inputs.sort((a, b) => a.position - b.position);

  // Weeds is the fallback: with neither `showPests` nor `showDiseases` set, the result is 0
  // whatever `showWeeds` says.
  const selected: 0 | 1 | 2 = vm.showPests ? 1 : vm.showDiseases ? 2 : 0;
  const stageItems: VtDropdownItem<GrowthStage | string>[] =
    stages.length === 0
      ? [{ value: noStage, child: noStage }]
      : stages.map((stage) => ({ value: stage, child: stage.name, text: stage.name }));
  // Units that have not been loaded give an empty menu. The value of an entry is the unit object
  // itself, not its text.
  const unitItems = (units: readonly VtType[] | undefined): VtDropdownItem<VtType>[] =>
    (units ?? []).map((unit) => ({ value: unit, child: unit.type, text: unit.type }));

  // Builds an amount and its unit as two fields that check each other. Both may stay empty, but an
  // amount of 12 without a unit makes the unit required. A change on either side therefore
  // validates the other side too, so a message there appears or clears at once.
  const amountPair = (kind: 'forecast' | 'rainfall', label: string, units: readonly VtType[] | undefined) => {
    const unitKey = kind === 'forecast' ? 'forecastUnit' : 'rainfallUnit';
    // A function, so that the validator sees the unit at the time it runs and not the one from the
    // last render.
    const unitOf = () => (kind === 'forecast' ? vm.forecastUnitType : vm.rainfallUnitType);
    return (
      <div className="fs-pair" data-testid={`${kind}-pair`}>
        <VtTextFormField
          name={kind}
          label={label}
          isOptional
          keyboardType="decimal"
          autovalidateMode="onUserInteraction"
          validator={(text) => recordAmountValidator(loc, unitOf() !== undefined, true)(text)}
          onChanged={(text) => {
            // The view model is written before the trigger, because the unit's validator reads the
            // amount from there. In reverse order it would judge the previous text.
            vm.edit((v) => (v[kind] = text));
            void form.trigger(unitKey);
          }}
          testId={`${kind}-field`}
        />
        <VtDropdownFormField<VtType>
          name={unitKey}
          label={loc.scoutUnit}
          isOptional
          items={unitItems(units)}
          menuMaxHeight={300}
          validator={(unit) => (vm[kind] !== '' && unit === undefined ? loc.validationRequired : null)}
          onChanged={(unit) => {
            // Same order as above: the amount's validator asks `unitOf`, which must already return
            // the new unit.
            vm.setUnit(kind, unit);
            void form.trigger(kind);
          }}
          testId={`${kind}-unit`}
        />
      </div>
    );
  };

  const element = (input: Inputs) => {
    switch (input.id) {
      case scoutingInputs.dateInspected:
        return (
          <DatePicker
            name="date"
            label={loc.scoutDateInspected}
            validator={validators.requiredValidator}
            selectedDate={vm.dateInspected?.toDate()}
            onSelectionChanged={(day) => {
              // JavaScript months start at 0 and this constructor's at 1, so 5 March arrives as
              // month 2 and is passed as 3. The time of day is dropped.
              const date = DateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate());
              vm.edit((v) => {
                v.dateInspected = date;
                v.dateText = ddMMMyyyy(date);
              });
              // Runs after the edit because it copies the new `dateText`. Validating at once
              // removes a "required" message left from before the day was picked.
              form.setValue('date', vm.dateText, { shouldValidate: true });
            }}
            testId="date-inspected"
          />
        );
      case scoutingInputs.inspector:
        return (
          <TraceabilityTextFormField
            name="inspector"
            label={loc.scoutInspector}
            validator={validators.requiredValidator}
            onChanged={(text) => vm.edit((v) => (v.inspector = text))}
            testId="inspector-field"
          />
        );
      // The validator reads the list from the view model and not from `stages`, so it is right
      // even if the list filled without a redraw. Choosing '-' stores undefined, which is why no
      // growth stage is sent for it.
      case scoutingInputs.growthStage:
        return (
          <VtDropdownFormField<GrowthStage | string>
            name="growthStage"
            label={loc.scoutGrowthStage}
            items={stageItems}
            menuMaxHeight={300}
            // "-" stands for an empty list only: once stages exist it is no choice.
            validator={(stage) =>
              validators.dropdownRequiredValidator(
                stage === noStage && vm.lookups.growthStages.length > 0 ? undefined : stage,
              )
            }
            onChanged={(stage) => vm.edit((v) => (v.growthStage = typeof stage === 'string' ? undefined : stage))}
            testId="growth-stage"
          />
        );
      case scoutingInputs.weedPestDisease: {
        // These are the view model's own arrays, which `InfoList` edits in place, listed in the
        // order of the category numbers.
        const lists = [vm.weeds, vm.pests, vm.diseases] as const;
        const list = lists[selected];
        return (
          <div className="fs-wpd" data-testid="wpd-block">
            <CategoryButtons
              selected={selected}
              testId="form-categories"
              onSelect={(category) => {
                // The three flags are set together so that exactly one is true; `selected` is
                // worked out from them on the redraw.
                vm.showWeeds = category === 0;
                vm.showPests = category === 1;
                vm.showDiseases = category === 2;
                vm.reloadState();
              }}
            />
            {list.length > 0 && (
              <InfoList<{ id: string; name: string }> items={list} label={(item) => item.name} vm={vm} />
            )}
            <div className="fs-center">
              <VtRoundedButton
                width={160}
                height={40}
                icon={<IonIcon icon={addCircleOutline} aria-hidden="true" />}
                onPressed={async () => {
                  await VtNavigator.showDialog<void>((close) => (
                    <AddInspectionInfoDialog vm={vm} close={() => close()} />
                  ));
                  // Waits for the dialog to close, then redraws so that entries it added to the
                  // current list show up.
                  vm.reloadState();
                }}
                testId="wpd-add"
              >
                {loc.scoutAdd}
              </VtRoundedButton>
            </div>
          </div>
        );
      }
      case scoutingInputs.forecast:
        return amountPair('forecast', loc.scoutForecast, vm.unitTypes?.yieldUnitType);
      case scoutingInputs.rainfall:
        return amountPair('rainfall', loc.scoutRainfall, vm.unitTypes?.rainfallUnitType);
      case scoutingInputs.comments:
        return (
          <VtTextFormField
            name="comments"
            label={loc.scoutComments}
            isOptional
            maxLines={3}
            maxLength={255}
            onChanged={(text) => vm.edit((v) => (v.comments = text))}
            testId="comments-field"
          />
        );
      // An empty id marks a picture that was picked but has no stored id yet. Its path comes from
      // `localPaths`, looked up by the image object itself, and its key from its position: a
      // stored 'a' followed by a picked one gives the keys 'a' and 'picked-1'. Stored pictures use
      // their link and are cached under their id.
      case scoutingInputs.cropPicture:
        return (
          <div className="fs-pictures" data-testid="crop-picture">
            <p className="vt-title-small">
              {loc.scoutCropPicture} ({loc.scoutOptional})
            </p>
            <div className="fs-center">
              <VtImagePicker onPicked={(files) => vm.addPicked(files)} testId="crop-picture-picker" />
            </div>
            <div className="fs-image-row" data-testid="crop-picture-row">
              {vm.images.map((image, i) => (
                <ImageCard
                  key={image.id === '' ? `picked-${i}` : image.id}
                  path={image.id === '' ? (vm.localPaths.get(image) ?? '') : (image.link ?? '')}
                  isNetwork={image.id !== ''}
                  cacheKey={image.id === '' ? undefined : image.id}
                  onDelete={() => vm.removeImage(image)}
                  testId="crop-picture-card"
                />
              ))}
            </div>
          </div>
        );
      // Only a line of text: it has no form value and writes nothing to the view model.
      case scoutingInputs.soilQuestion:
        return <p className="fs-question">{loc.scoutSoilQuestion}</p>;
      // An id the form does not know draws nothing, so a template may hold inputs meant for other
      // uses.
      default:
        return null;
    }
  };

  // The field dropdown does not come from the template; it stands ahead of the sorted inputs
  // unless the view model hides it.
  return (
    <VtForm form={form} data-testid="inspection-form">
      {!vm.hideFieldDropdown && (
        <div className="fs-input">
          <VtDropdownFormField<FieldHistory>
            name="fieldName"
            label={loc.scoutFieldName}
            items={vm.fieldDropdownItems.map((item) => ({ value: item.value, child: item.label, text: item.label }))}
            menuMaxHeight={300}
            validator={validators.dropdownRequiredValidator}
            onChanged={(history) => {
              // A cleared choice is ignored, so the view model keeps the field history it had.
              if (history) vm.selectFieldHistory(history);
            }}
            testId="field-name"
          />
        </div>
      )}
      {inputs.map((input) => (
        <div key={input.id} className="fs-input">
          {element(input)}
        </div>
      ))}
    </VtForm>
  );
}
