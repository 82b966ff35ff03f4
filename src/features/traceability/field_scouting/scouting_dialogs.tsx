/*
 * Two dialogs for a field scouting record: one adds weeds, pests and diseases to the view model's
 * lists, the other confirms and runs the deletion of an inspection. The add dialog collects ticks
 * in arrays of its own and touches the view model only when Add is pressed, so going back leaves
 * the record as it was. The delete dialog awaits the view model's answer and hands it to its
 * opener through `close`. Neither dialog hides itself: the opener does that when `close` is
 * called.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ResponseModel } from '@/base/response_model';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { useLook } from '@/styles/use_look';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtMultiselectDropdownField, type Disease, type FieldHistory, type Pest, type Weed } from '@/features/agronomics';
import type { FieldScoutingVM } from './field_scouting_vm';

/**
 * Compares by id, not by object identity, so a chosen item that was parsed separately from the
 * lookup still counts as chosen. With lookups a, b, c and b chosen it gives a, c in lookup order;
 * with nothing chosen it gives a copy of the whole list.
 */
const notChosen = <T extends { id: string }>(all: readonly T[], chosen: readonly T[]) =>
  all.filter((item) => !chosen.some((c) => c.id === item.id));

/**
 * Kept outside the component so the dropdown gets the same function on every render.
 */
const itemName = (item: { name: string }) => item.name;

/** One list of the add dialog; the ticked items gather in `picked`. */
function PickMore<T extends { id: string; name: string }>(props: {
  label: string;
  items: readonly T[];
  /**
   * Mutable, unlike `items`: the dropdown has no change callback here, so ticks reach the dialog
   * only by changing this very array. Passing a copy would leave Add with nothing to append.
   */
  picked: T[];
  testId: string;
}) {
  return (
    <VtMultiselectDropdownField<T>
      label={props.label}
      items={props.items}
      selectedItems={props.picked}
      menuMaxHeight={300}
      showDone
      itemLabel={itemName}
      testId={props.testId}
    />
  );
}

/** Picks more weeds, pests and diseases; Add appends them in the order they were ticked. */
export function AddInspectionInfoDialog({ vm, close }: { vm: FieldScoutingVM; close: () => void }) {
  const loc = useLoc();
  const look = useLook();
  // State without a setter: the three arrays are made once and stay the same objects for the
  // dialog's life. Building them in the render body would drop the ticks on the next render.
  const [picked] = useState(() => ({ weeds: [] as Weed[], pests: [] as Pest[], diseases: [] as Disease[] }));
  // Worked out once when the dialog opens, so the choices don't shift while the user is ticking.
  // Items that the record already holds are left out, which keeps Add from appending an id twice.
  const [options] = useState(() => ({
    weeds: notChosen(vm.lookups.weeds, vm.weeds),
    pests: notChosen(vm.lookups.pests, vm.pests),
    diseases: notChosen(vm.lookups.diseases, vm.diseases),
  }));
  return (
    <div className="scout-dialog" role="dialog" aria-label={loc.scoutAdd} data-testid="add-info-dialog">
      <PickMore label={loc.scoutWeeds} items={options.weeds} picked={picked.weeds} testId="add-weeds" />
      <PickMore label={loc.scoutPests} items={options.pests} picked={picked.pests} testId="add-pests" />
      <PickMore label={loc.scoutDiseases} items={options.diseases} picked={picked.diseases} testId="add-diseases" />
      <div className="scout-dialog-buttons">
        <VtRoundedButton
          width="100%"
          height={44}
          buttonColor={0x00000000}
          textColor={look.colors.onSurface}
          icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
          onPressed={close}
          testId="add-info-back"
        >
          {loc.scoutBack}
        </VtRoundedButton>
        <VtRoundedButton
          width="100%"
          height={44}
          onPressed={() => {
            // Appends in place, after the items already chosen: a record with [b] and ticks c, a
            // becomes [b, c, a]. An empty list of ticks changes nothing.
            vm.weeds.push(...picked.weeds);
            vm.pests.push(...picked.pests);
            vm.diseases.push(...picked.diseases);
            // Comes last, so whatever the opener does on closing finds all three lists complete.
            close();
          }}
          testId="add-info-add"
        >
          {loc.scoutAdd}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** Asks before an inspection is deleted; closes with the deletion's answer, or nothing when cancelled. */
export function DeleteInspectionDialog({
  vm,
  fieldHistory,
  title,
  id,
  close,
}: {
  /**
   * Asks for the one method it calls, so an object with just `deleteInspection` is enough to show
   * the dialog.
   */
  vm: Pick<FieldScoutingVM, 'deleteInspection'>;
  fieldHistory: FieldHistory;
  title: string;
  id: string;
  close: (answer?: ResponseModel) => void;
}) {
  const loc = useLoc();
  const look = useLook();
  // Drives the look of the Delete button; `oneAtATime` is what holds back a second press that
  // arrives before the disabled button is drawn. It isn't set back, because the dialog closes once
  // the answer is in.
  const [busy, setBusy] = useState(false);
  // Presses while the deletion runs send nothing more.
  const [remove] = useState(() =>
    oneAtATime(async () => {
      setBusy(true);
      // The response is passed on whether it reports success or failure; telling the two apart is
      // left to the opener.
      close(await vm.deleteInspection(id));
    }),
  );
  // Uses the first commodity type's icon. A missing commodity, an empty type list or an empty icon
  // text all lead to the blank placeholder below, which stands in the image's place in the row.
  const icon = fieldHistory.commodity?.commodityTypes?.[0]?.icon ?? undefined;
  return (
    <div
      className="scout-dialog"
      role="alertdialog"
      aria-labelledby="fs-delete-question"
      data-testid="delete-inspection-dialog"
    >
      <p id="fs-delete-question" className="fs-center-text vt-title-medium">
        {loc.scoutDeleteQuestion}
      </p>
      <p className="fs-warning vt-body-medium">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <span>{loc.scoutIrreversible}</span>
      </p>
      <div className="fs-delete-row">
        {icon ? <VtImageHolder imageUrl={icon} width={35} height={35} /> : <span className="fs-icon-space" />}
        <span className="fs-delete-texts">
          <span className="vt-title-small">{fieldHistory.fieldName ?? '-'}</span>
          <span className="vt-body-small">{title}</span>
        </span>
      </div>
      <div className="scout-dialog-buttons">
        <VtRoundedButton
          width="100%"
          height={44}
          buttonColor={0x00000000}
          textColor={look.colors.onSurface}
          borderColor={look.colors.onSurfaceVariant}
          onPressed={() => close()}
          testId="delete-inspection-cancel"
        >
          {loc.scoutCancel}
        </VtRoundedButton>
        <VtRoundedButton
          width="100%"
          height={44}
          // The error colour in the tone white text reads on.
          buttonColor={0xffd32f2f}
          textColor={0xffffffff}
          enabled={!busy}
          onPressed={remove}
          testId="delete-inspection-confirm"
        >
          {loc.scoutDelete}
        </VtRoundedButton>
      </div>
    </div>
  );
}
