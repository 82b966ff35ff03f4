/*
 * Edits a bin's name, commodity, grade, capacity, stored amount and comments, starting from the
 * values the bin has now. The stored amount is checked against the capacity in the form, so the
 * two fields depend on each other and a change of capacity can recheck the other. Save validates,
 * builds a request from the form plus the bin's own address, and hands the service's answer to
 * closeWhenSaved. Delete leaves by another way: its dialog pops back to the bin list itself, and
 * this page sends no true to its caller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { errorText } from '@/base/base_view_model';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume, preferredVolume } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { formValidator } from '@/utils/validators/form_validator';
import { CardInfo } from '@/vt_packages/card_info';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { BackAppBar } from '@/features/shared';
import { Me } from '@/features/user';
import { WarehouseRequest } from '../models/request/warehouse_request';
import type { Warehouse } from '../models/warehouse';
import { WarehouseService } from '../services/warehouse_service';
import { readAmount, storedAmountValidator } from '../view_models/amount_validators';
import { amountFormatters, closeWhenSaved, CommodityGradeFields, FillBar, FormButtons, optionOf, useCommodityOptions, withUnit } from '../widgets/bin_fields';
import { openDeleteWarehouseDialog } from './delete_warehouse_dialog';
import '../widgets/on_farm_storage.css';

/**
 * The amounts are held as typed text, so an empty field stays distinct from 0 until readAmount
 * reads it.
 */
interface EditBinValues {
  name: string;
  commodity: string | undefined;
  grade: string | undefined;
  capacity: string;
  stored: string;
  comments: string;
}

/** An amount as the form starts it: the user's decimals, or empty when the bin has none. */
const startText = (value: number | null): string => (value === null ? '' : preferredVolume(value));

/** The edit form of a bin; pops with true once it is saved. Its Delete goes back to the bins. */
export default function EditWarehouseView({ warehouse }: { warehouse: Warehouse }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const options = useCommodityOptions();
  const form = useVtForm<EditBinValues>({
    defaultValues: (() => {
      // The option comes first because the grades are searched inside its commodity type. If the
      // bin matches no option, both commodity and grade start undefined.
      const option = optionOf(warehouse, options);
      // A grade that this commodity type does not list also starts undefined, instead of leaving
      // an id in the form that has no entry to show.
      const grade = option?.commodityType.grades.find((g) => g.id === warehouse.productGrade?.id);
      return {
        name: warehouse.name ?? '',
        commodity: option?.id,
        grade: grade?.id,
        capacity: startText(warehouse.capacity),
        stored: startText(warehouse.delivered),
        comments: warehouse.comments ?? '',
      };
    })(),
  });
  // The limit is the whole capacity, not the free room, because the field holds the bin's total.
  // It is passed as a function so that the check sees the capacity at the moment it runs: once
  // 1000 is changed to 800, a stored amount of 900 is over the limit. A capacity that reads as
  // null counts as 0.
  const storedCheck = storedAmountValidator(loc, () => readAmount(form.getValues('capacity')) ?? 0);
  // One guard has to survive re-renders, or a press during a running save could send the edit
  // twice. The memo still follows options, which the callback searches for the chosen commodity.
  const save = useMemo(
    () =>
      oneAtATime(() =>
        form.handleSubmit(async (values) => {
          // Anything thrown while the request is built or sent ends up in an error dialog, and the
          // form stays open with the user's input. An answer that merely reports failure is not
          // thrown and goes to closeWhenSaved.
          try {
            const option = options.find((o) => o.id === values.commodity);
            // The form has no address field, so the bin's present address id is sent back with the
            // edited values. The delivered amount is a new total, not an addition: to add 400 to a
            // stored 600, the field must read 1000.
            const request = new WarehouseRequest({
              name: values.name,
              capacity: readAmount(values.capacity),
              addressId: warehouse.address?.id ?? null,
              commodityId: option?.commodityType.id ?? null,
              productGradeId: values.grade ?? null,
              delivered: readAmount(values.stored),
              comments: values.comments,
              weightUnitTypeId: Me.weightUnitType?.id ?? null,
            });
            const answer = await locator.get(WarehouseService).editWarehouse(warehouse.id, request);
            closeWhenSaved(answer);
          } catch (e) {
            VtNavigator.showErrorDialog(errorText(e));
          }
        })(),
      ),
    [form, options, warehouse],
  );
  // The capacity field rechecks the stored amount once that field was touched or a submit was
  // tried. Without this condition, typing 1000 for a bin that stores 600 would pass through 1, 10
  // and 100 and show an error on an untouched field.
  return (
    <IonPage data-testid="edit-bin-page">
      <BackAppBar title={warehouse.name ?? ''} backLabel={loc.storageBack} />
      <IonContent className="ion-padding">
        <div className="vt-storage-pair">
          <CardInfo title={withUnit(loc.storageStored)} value={compactVolume(warehouse.delivered ?? 0)} />
          <CardInfo title={withUnit(loc.storageAvailable)} value={compactVolume(warehouse.available)} />
        </div>
        <FillBar warehouse={warehouse} label={loc.storageFull} />
        <VtForm form={form}>
          <VtTextFormField name="name" label={loc.storageBinName} validator={v.requiredValidator} testId="bin-name" />
          <CommodityGradeFields loc={loc} options={options} gradeRequired />
          <div className="vt-storage-pair">
            <VtTextFormField
              name="capacity"
              label={withUnit(loc.storageCapacity)}
              keyboardType="decimal"
              inputFormatters={amountFormatters}
              validator={v.requiredValidator}
              onChanged={() => {
                // The stored amount is judged against the capacity now typed.
                if (form.getFieldState('stored').isTouched || form.formState.isSubmitted) void form.trigger('stored');
              }}
              testId="bin-capacity"
            />
            <VtTextFormField
              name="stored"
              label={withUnit(loc.storageStored)}
              keyboardType="decimal"
              inputFormatters={amountFormatters}
              validator={storedCheck}
              testId="bin-stored"
            />
          </div>
          <VtTextFormField name="comments" label={loc.storageComments} isOptional maxLines={3} testId="bin-comments" />
        </VtForm>
      </IonContent>
      <FormButtons>
          <VtRoundedButton
            width={150}
            buttonColor={vtErrorFill}
            textColor={vtOnFill}
            onPressed={() => openDeleteWarehouseDialog(warehouse)}
            testId="bin-delete"
          >
            {loc.storageDelete}
          </VtRoundedButton>
          <VtRoundedButton width={150} onPressed={save} testId="bin-save">
            {loc.storageSave}
          </VtRoundedButton>
      </FormButtons>
    </IonPage>
  );
}
