/*
 * Collects a new bin's name, farm address, commodity, grade, capacity and comments and sends them
 * as one request. The commodity options serve both the fields and the save: the form holds an
 * option's id, and Save looks that option up again to get the commodity type id the request
 * carries. Validation comes before the request is built, and closeWhenSaved handles the service's
 * answer. Cancel pops without a result.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { formValidator } from '@/utils/validators/form_validator';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { BackAppBar } from '@/features/shared';
import { Me, MeService } from '@/features/user';
import { WarehouseRequest } from '../models/request/warehouse_request';
import { WarehouseService } from '../services/warehouse_service';
import { readAmount } from '../view_models/amount_validators';
import { amountFormatters, closeWhenSaved, CommodityGradeFields, FormButtons, useCommodityOptions, withUnit } from '../widgets/bin_fields';
import '../widgets/on_farm_storage.css';

/**
 * The three choices are ids, undefined until something is picked. The commodity is an option's id,
 * not the commodityId that is sent.
 */
interface NewBinValues {
  name: string;
  origin: string | undefined;
  commodity: string | undefined;
  grade: string | undefined;
  capacity: string;
  comments: string;
}

/** The new-bin form; pops with true once the bin is created. */
export default function AddNewWarehouseView() {
  const loc = useLoc();
  const v = formValidator(loc);
  // The save callback searches this list, so it is also a dependency of the memo below; a callback
  // holding an older list could miss the commodity the user picked.
  const options = useCommodityOptions();
  // A missing service, user or address list falls back to an empty array, so the page still opens,
  // though its origin dropdown then offers nothing.
  const addresses = locator.find(MeService)?.me?.addresses ?? [];
  const form = useVtForm<NewBinValues>({
    defaultValues: { name: '', origin: undefined, commodity: undefined, grade: undefined, capacity: '', comments: '' },
  });
  // A press while the save runs joins it rather than sending the bin twice.
  const save = useMemo(
    () =>
      oneAtATime(() =>
        form.handleSubmit(async (values) => {
          // With nothing picked, or an id that is not in the list, this is undefined and the
          // request carries a null commodityId.
          const option = options.find((o) => o.id === values.commodity);
          // The grade may be left open here, as gradeRequired is false below, and then goes out as
          // null. The request sets no delivered amount, which the edit form's request does.
          const request = new WarehouseRequest({
            name: values.name,
            capacity: readAmount(values.capacity),
            addressId: values.origin ?? null,
            commodityId: option?.commodityType.id ?? null,
            productGradeId: values.grade ?? null,
            comments: values.comments,
            weightUnitTypeId: Me.weightUnitType?.id ?? null,
          });
          // Awaiting the answer keeps the guarded run open until the server has replied. If the
          // callback returned earlier, the guard would release too soon and another press could
          // create a second bin.
          const answer = await locator.get(WarehouseService).addNewWarehouse(request);
          closeWhenSaved(answer);
        })(),
      ),
    [form, options],
  );
  return (
    <IonPage data-testid="new-bin-page">
      <BackAppBar title={loc.storageNewBin} backLabel={loc.storageBack} />
      <IonContent className="ion-padding">
        <VtForm form={form}>
          <VtTextFormField name="name" label={loc.storageBinName} validator={v.requiredValidator} testId="bin-name" />
          <VtDropdownFormField<string>
            name="origin"
            label={loc.storageFarmOrigin}
            items={addresses.map((a) => ({ value: a.id, child: a.name ?? '', text: a.name ?? '' }))}
            validator={v.dropdownRequiredValidator}
            testId="bin-origin"
          />
          <CommodityGradeFields loc={loc} options={options} gradeRequired={false} />
          <VtTextFormField
            name="capacity"
            label={withUnit(loc.storageCapacity)}
            keyboardType="decimal"
            inputFormatters={amountFormatters}
            validator={v.requiredValidator}
            testId="bin-capacity"
          />
          <VtTextFormField name="comments" label={loc.storageComments} isOptional maxLines={3} testId="bin-comments" />
        </VtForm>
      </IonContent>
      <FormButtons>
          <VtRoundedButton width={150} onPressed={() => VtNavigator.pop()} testId="bin-cancel">
            {loc.storageCancel}
          </VtRoundedButton>
          <VtRoundedButton width={150} onPressed={save} testId="bin-save">
            {loc.storageSave}
          </VtRoundedButton>
      </FormButtons>
    </IonPage>
  );
}
