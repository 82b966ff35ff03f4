/*
 * Shows how full a bin is and takes the amount and comments of grain to add to it. Save runs the
 * form's validation, readAmount turns the typed text into the request's volume, the service sends
 * it for this bin, and closeWhenSaved deals with the answer. The amount is checked against the
 * room the bin had when the page opened, and overlapping presses of Save share one run. Cancel
 * pops without a result, so a caller waiting for true sees no change.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { CardInfo } from '@/vt_packages/card_info';
import { useVtForm, VtForm } from '@/vt_packages/form/vt_form';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { BackAppBar } from '@/features/shared';
import { Me } from '@/features/user';
import { WarehouseRequest } from '../models/request/warehouse_request';
import type { Warehouse } from '../models/warehouse';
import { WarehouseService } from '../services/warehouse_service';
import { readAmount, storedAmountValidator } from '../view_models/amount_validators';
import { amountFormatters, closeWhenSaved, FillBar, FormButtons, optionOf, useCommodityOptions, withUnit } from '../widgets/bin_fields';
import '../widgets/on_farm_storage.css';

/**
 * Both fields stay text while the user edits; the amount becomes a number when the request is
 * built.
 */
interface GrainValues {
  amount: string;
  comments: string;
}

/** Records grain put into a bin; pops with true once it is saved. */
export default function AddNewDeliveryView({ warehouse }: { warehouse: Warehouse }) {
  const loc = useLoc();
  const options = useCommodityOptions();
  // A bin that matches no option shows an empty commodity. The field is read-only and not part of
  // GrainValues, so it has no effect on what is sent.
  const commodityName = optionOf(warehouse, options)?.name ?? '';
  const form = useVtForm<GrainValues>({ defaultValues: { amount: '', comments: '' } });
  // The room as it was when the page opened.
  const room = warehouse.available;
  // The memo keeps one oneAtATime wrapper across renders while form and warehouse stay the same. A
  // wrapper made afresh on each render would not know of a save already running, and a second
  // press could send the delivery again.
  const save = useMemo(
    () =>
      oneAtATime(() =>
        form.handleSubmit(async (values) => {
          // The volume is the grain being added, not the bin's new total: with 600 stored, typing
          // 400 sends 400. The unit id goes along, or null when the user has no weight unit.
          const request = new WarehouseRequest({
            volume: readAmount(values.amount),
            comments: values.comments,
            weightUnitTypeId: Me.weightUnitType?.id ?? null,
          });
          const answer = await locator.get(WarehouseService).saveNewDelivery(warehouse.id, request);
          closeWhenSaved(answer);
        })(),
      ),
    [form, warehouse],
  );
  return (
    <IonPage data-testid="add-grain-page">
      <BackAppBar title={`${loc.storageAddGrain} - ${warehouse.name ?? ''}`} backLabel={loc.storageBack} />
      <IonContent className="ion-padding">
        <div className="vt-storage-pair">
          <CardInfo title={withUnit(loc.storageStored)} value={compactVolume(warehouse.delivered ?? 0)} />
          <CardInfo title={withUnit(loc.storageAvailable)} value={compactVolume(room)} />
        </div>
        <FillBar warehouse={warehouse} label={loc.storageFull} />
        <VtForm form={form}>
          <VtTextFormField
            label={loc.storageCommodity}
            value={commodityName}
            isOptional
            readOnly
            enabled={false}
            testId="grain-commodity"
          />
          <VtTextFormField
            name="amount"
            label={withUnit(loc.storageStored)}
            keyboardType="decimal"
            inputFormatters={amountFormatters}
            validator={storedAmountValidator(loc, () => room)}
            testId="grain-amount"
          />
          <VtTextFormField name="comments" label={loc.storageComments} isOptional maxLines={3} testId="grain-comments" />
        </VtForm>
      </IonContent>
      <FormButtons>
          <VtRoundedButton width={150} onPressed={() => VtNavigator.pop()} testId="grain-cancel">
            {loc.storageCancel}
          </VtRoundedButton>
          <VtRoundedButton width={150} onPressed={save} testId="grain-save">
            {loc.storageSave}
          </VtRoundedButton>
      </FormButtons>
    </IonPage>
  );
}
