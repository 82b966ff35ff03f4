/*
 * Shows a dialog in which the user picks a crop year, commodity, variety, yield and unit, and then
 * confirms the copy. The choices are held twice: in the form, which displays and validates them,
 * and in the view model, which the change handlers write to and which sends the request without
 * taking arguments. Confirming validates the form, runs the view model's request, closes the
 * dialog and reports the outcome. Choosing a commodity is asynchronous, because the variety field
 * can be reset only once the new varieties are known.
 */
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { recordAmountValidator } from '@/features/traceability';
import type { FieldDetailVM } from './field_detail_vm';

/**
 * The form's own values. Commodity, variety and unit are held as ids, with `undefined` for nothing
 * chosen. The yield stays raw text, so its unset state is the empty string.
 */
interface Choices {
  cropYear: number | undefined;
  commodity: string | undefined;
  variety: string | undefined;
  yield: string;
  unit: string | undefined;
}

/** The variety drop-down's one item when there are no varieties. */
const noVariety = '-';

/** Copies the crop year into another year with a commodity, a variety and a yield. */
export function NewCropYearDialog({ vm, close }: { vm: FieldDetailVM; close: () => void }) {
  // The varieties change after a commodity is chosen.
  useNotifier(vm);
  const loc = useLoc();
  const look = useLook();
  const v = formValidator(loc);
  // The starting values come from what the view model holds. Without varieties the field starts at
  // '-', which matches the one item built below; with varieties but none selected it starts
  // undefined.
  const form = useVtForm<Choices>({
    defaultValues: {
      cropYear: vm.selectedCropYear,
      commodity: vm.selectedCommodity?.id,
      variety: vm.selectedVariety?.id ?? (vm.varieties.length === 0 ? noVariety : undefined),
      yield: vm.yieldText,
      unit: vm.selectedYieldUnit?.id,
    },
  });
  const varietyItems =
    vm.varieties.length === 0
      ? [{ value: noVariety, child: noVariety, text: noVariety }]
      : vm.varieties.map((variety) => ({ value: variety.id, child: variety.variety, text: variety.variety }));

  const duplicate = async () => {
    // A failed validation ends here, before any request is sent, and asks for the focus to go to
    // the failing field.
    if (!(await form.trigger(undefined, { shouldFocus: true }))) return;
    const answer = await vm.addNewCropYear();
    // An `undefined` answer leaves the dialog open and shows no message from here.
    if (answer === undefined) return;
    // Runs for success and failure alike, before the outcome is shown. On success a further pop
    // follows with `true`; on failure there is no such pop, just the error dialog.
    close();
    if (answer.isSuccess) {
      VtNavigator.pop(true);
      VtNavigator.showSnackBar(loc.fdNewCropYearAdded, 'success');
    } else {
      VtNavigator.showErrorDialog(answer.errorMessage);
    }
  };

  return (
    <div className="fd-dialog" data-testid="new-crop-year-dialog">
      <VtForm form={form}>
        <div className="fd-dialog-fields">
          <VtDropdownFormField<number>
            name="cropYear"
            testId="duplicate-crop-year"
            label={loc.agCropYear}
            menuMaxHeight={300}
            items={vm.cropYears.map((year) => ({
              value: year,
              child: String(year),
              text: String(year),
              disabled: year === vm.year,
            }))}
            validator={v.dropdownRequiredValidator}
            onChanged={(year) => vm.chooseCropYear(year)}
          />
          <VtDropdownFormField<string>
            name="commodity"
            testId="duplicate-commodity"
            label={loc.agCommodity}
            menuMaxHeight={300}
            items={vm.commodities.map((c) => ({ value: c.id, child: c.name, text: c.name }))}
            validator={v.dropdownRequiredValidator}
            onChanged={(id) => {
              // The drop-down reports an id while the view model takes the commodity itself, so it
              // is looked up again. An id that is not in the list is ignored.
              const commodity = vm.commodities.find((c) => c.id === id);
              if (!commodity) return;
              // The reset has to wait for this promise: run earlier, it would judge the variety by
              // the list from before the choice.
              void vm.chooseCommodity(commodity).then(() => {
                // Spreading the current values keeps the crop year, yield and unit. The variety is
                // replaced, since the old id need not exist under the new commodity: with three
                // varieties loaded it becomes undefined, with none it becomes '-'.
                form.reset({
                  ...form.getValues(),
                  commodity: commodity.id,
                  variety: vm.varieties.length === 0 ? noVariety : undefined,
                });
              });
            }}
          />
          <VtDropdownFormField<string>
            name="variety"
            testId="duplicate-variety"
            label={loc.fdVariety}
            menuMaxHeight={300}
            items={varietyItems}
            onChanged={(id) => vm.chooseVariety(id)}
          />
          <div className="fd-dialog-pair">
            <VtTextFormField
              name="yield"
              testId="duplicate-yield"
              label={loc.fdYield}
              isOptional
              keyboardType="decimal"
              validator={recordAmountValidator(loc, false, true)}
              onChanged={(text) => {
                vm.setYieldText(text);
                // Clearing the yield clears the form's unit as well. The unit's validator follows
                // the same rule: a yield of '55' without a unit fails, an empty yield without a
                // unit passes.
                if (text === '') form.setValue('unit', undefined);
              }}
            />
            <VtDropdownFormField<string>
              name="unit"
              testId="duplicate-unit"
              label={loc.fdUnitType}
              isOptional
              menuMaxHeight={300}
              items={(vm.yieldUnitType ?? []).map((unit) => ({ value: unit.id, child: unit.type, text: unit.type }))}
              validator={(unit) => (form.getValues('yield') !== '' && unit === undefined ? loc.validationRequired : null)}
              onChanged={(id) => vm.chooseYieldUnit(id)}
            />
          </div>
        </div>
        <div className="fd-dialog-buttons">
          <VtRoundedButton
            width="100%"
            buttonColor={0x00000000}
            borderColor={look.colors.primary}
            textColor={look.colors.primary}
            onPressed={() => close()}
            testId="duplicate-cancel"
          >
            {loc.fdCancel}
          </VtRoundedButton>
          <VtRoundedButton
            width="100%"
            buttonColor={look.colors.secondary}
            textColor={look.colors.onSecondary}
            onPressed={duplicate}
            testId="duplicate-confirm"
          >
            {loc.fdDuplicate}
          </VtRoundedButton>
        </div>
      </VtForm>
    </div>
  );
}

/**
 * The promise carries no result. Success is signalled by the `pop(true)` in the dialog's confirm
 * handler instead.
 */
export function showNewCropYearDialog(vm: FieldDetailVM): Promise<void | undefined> {
  return VtNavigator.showDialog<void>((close) => <NewCropYearDialog vm={vm} close={() => close()} />);
}
