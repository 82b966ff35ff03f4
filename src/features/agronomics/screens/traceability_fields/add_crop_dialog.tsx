/*
 * Draws the form that adds a crop year to one field and sends it off through the view model. Each
 * choice lives in two places: the form shows and checks it, while the view model is told by the
 * change handlers. Since the add request itself is given just the field and the year, the two must
 * stay in step, and after a request both are cleared together. showAddCropDialog opens the dialog,
 * and its promise settles with what the dialog hands to close.
 */
import { useRef } from 'react';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { TraceabilityViewModel } from '../traceability/view_models/traceability_view_model';
import { recordAmountValidator } from '@/features/traceability';
import { readYield, yieldUnitCheck } from './fields_screen_texts';

interface Choices {
  commodity: string | undefined;
  variety: string | undefined;
  /**
   * Kept as typed, separators included; readYield makes the number for the view model at each
   * change.
   */
  yield: string;
  unit: string | undefined;
}

/** The variety drop-down's one entry while there are no varieties. */
const noVariety = '-';

/** Adds a crop year to a field in one year; closes with true once added. */
export function AddCropDialog({
  vm,
  year,
  fieldId,
  close,
}: {
  vm: TraceabilityViewModel;
  year: number;
  fieldId: string;
  /**
   * Called with no argument on cancel, so that a caller can tell it from the true of a successful
   * add.
   */
  close: (added?: boolean) => void;
}) {
  // The varieties arrive after a commodity is chosen.
  useNotifier(vm);
  const loc = useLoc();
  const look = useLook();
  // A function, so the unit is read from the view model at the moment of the call rather than once
  // per dialog.
  const emptyChoices = (): Choices => ({
    commodity: undefined,
    variety: noVariety,
    yield: '',
    unit: vm.selectedYieldUnitTypeId,
  });
  // Starts with the view model's selected unit, so both sides agree before anything is touched.
  const form = useVtForm<Choices>({ defaultValues: emptyChoices() });
  // A second press while the first one's request runs would add a second crop year.
  const running = useRef(false);
  // The placeholder item has the same value as the form's default variety, so the empty drop-down
  // has an entry to show. Once varieties arrive, the drop-down's key changes from 'none' to 'some'
  // and it is mounted anew with the real list.
  const varietyItems =
    vm.varieties.length === 0
      ? [{ value: noVariety, child: noVariety, text: noVariety }]
      : vm.varieties.map((v) => ({ value: v.id, child: v.variety, text: v.variety }));

  const add = async () => {
    // A ref changes at once, without waiting for a render, so a second press handled by the same
    // render already sees it.
    if (running.current) return;
    running.current = true;
    try {
      // A failed check keeps the choices: the form and the view model must still agree on them.
      if (!(await form.trigger())) return;
      // Starts after the check has passed, so the clearing in its finally does not touch the
      // choices of a form that failed the check.
      try {
        const answer = await vm.addCropFieldHistory(fieldId, year);
        if (answer.isSuccess) {
          // Awaited before closing, so the dialog stays up until the view model has read its data
          // again.
          await vm.refresh({ addCropFeature: true });
          close(true);
          VtNavigator.showSnackBar(loc.fdNewCropYearAdded, 'success');
        } else {
          // The dialog stays open here, but the choices are still cleared below.
          VtNavigator.showErrorDialog(answer.errorMessage);
        }
      } finally {
        // Runs after success, a refused request and a thrown error alike.
        vm.resetAddCropDropdowns();
        // The unit is overridden because emptyChoices would take whatever unit the view model has
        // selected.
        form.reset({ ...emptyChoices(), unit: undefined });
      }
    } finally {
      // Also reached through the early return of a failed check; otherwise the button would stay
      // dead after it.
      running.current = false;
    }
  };

  return (
    <div className="fs-dialog" data-testid="add-crop-dialog">
      <VtForm form={form}>
        <div className="fs-dialog-year">
          <span className="vt-label-medium">{loc.agCropYear}</span>
          <span className="vt-title-medium" data-testid="add-crop-year">
            {year}
          </span>
        </div>
        <VtDropdownFormField<string>
          name="commodity"
          testId="add-crop-commodity"
          label={loc.agCommodity}
          isOptional
          menuMaxHeight={300}
          items={vm.addCropCommodityDropDownItems.map((c) => ({ value: c.value, child: c.text, text: c.text }))}
          onChanged={(id) => {
            if (id === undefined) return;
            // The chosen variety belongs to the former commodity, so the form drops it before the
            // view model is told of the new one.
            form.setValue('variety', noVariety);
            vm.selectCommodity(id);
          }}
        />
        <VtDropdownFormField<string>
          key={vm.varieties.length === 0 ? 'none' : 'some'}
          name="variety"
          testId="add-crop-variety"
          label={loc.fdVariety}
          menuMaxHeight={300}
          items={varietyItems}
          onChanged={(id) => {
            // The placeholder '-' is no id, so the view model gets undefined in its place.
            vm.selectVariety(id === noVariety ? undefined : id);
          }}
        />
        <div className="fs-dialog-pair">
          <VtTextFormField
            name="yield"
            testId="add-crop-yield"
            label={loc.fdYield}
            isOptional
            keyboardType="decimal"
            validator={recordAmountValidator(loc, false, true)}
            onChanged={(text) => {
              // Hands over both forms of the yield: "1,234.5" goes with 1234.5, "abc" with
              // undefined.
              vm.typeYield(text, readYield(text));
            }}
          />
          <VtDropdownFormField<string>
            name="unit"
            testId="add-crop-unit"
            label={loc.fdUnitType}
            isOptional
            menuMaxHeight={300}
            items={vm.yieldRateUnitDropDownItems.map((u) => ({ value: u.value, child: u.text, text: u.text }))}
            validator={(unit) => yieldUnitCheck(form.getValues('yield'), unit, loc)}
            onChanged={(id) => vm.selectYieldUnitType(id)}
          />
        </div>
        <div className="fs-dialog-buttons">
          <VtRoundedButton
            width="100%"
            buttonColor={0x00000000}
            borderColor={look.colors.primary}
            onPressed={() => {
              close();
              // The view model outlives the dialog, so its choices have to be cleared by hand; the
              // form's go away with the component.
              vm.resetAddCropDropdowns();
            }}
            testId="add-crop-cancel"
          >
            {loc.fdCancel}
          </VtRoundedButton>
          <VtRoundedButton
            width="100%"
            onPressed={add}
            testId="add-crop-add"
          >
            {loc.fsAdd}
          </VtRoundedButton>
        </div>
      </VtForm>
    </div>
  );
}

/** Opens the add-crop dialog, which a tap outside does not close; true once a crop year was added. */
export function showAddCropDialog(
  vm: TraceabilityViewModel,
  year: number,
  fieldId: string,
): Promise<boolean | undefined> {
  // With taps outside turned off, none can skip the reset of the view model's choices that cancel
  // and add both do.
  return VtNavigator.showDialog<boolean>(
    (close) => <AddCropDialog vm={vm} year={year} fieldId={fieldId} close={close} />,
    { dismissible: false },
  );
}
