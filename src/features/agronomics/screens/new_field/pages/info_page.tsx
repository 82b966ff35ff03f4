/*
 * Collects the first step's input and passes each change straight to the view model, which holds
 * the values the later steps read. Whether `vm.field` is set decides the crop-year area: a new
 * field gets a fixed number of slots to fill, a stored field gets one edit card per existing crop
 * year. Pictures come in two groups, stored ones shown by link and picked ones shown by local
 * path, and the picked ones can be removed here.
 */
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import { useWizardForm } from '@/features/offers';
import { ImageCard } from '../../../global_widgets/image_card';
import { VtImagePicker } from '../../../global_widgets/vt_image_picker';
import type { EditAddFieldVM } from '../edit_add_field_vm';
import {
  FieldHistoryAddBox,
  FieldHistoryEditCard,
} from '../widgets/field_history_cards';

/** The wizard's first step: farm (traders), name, crop years and pictures. */
export function FieldInfoPage({ vm }: { vm: EditAddFieldVM }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The form starts from the name already in the view model, and the field's `onChanged` writes
  // edits back there, so the two must keep using the same value.
  const form = useWizardForm(vm.infoFormKey, { name: vm.nameText });
  // A negative count is treated as zero. With a count of 3 and one card filled, three boxes are
  // drawn: the first receives card 0, the other two receive undefined. Each box's key contains the
  // number of cards, so adding or removing a card remounts all the boxes.
  const slots = Math.max(0, vm.requiredFieldHistoryCount);
  return (
    <VtForm form={form} className="fw-page-form" data-testid="fw-info-page">
      {vm.isTrader && (
        <VtDropdownFormField<string>
          testId="fw-farmer"
          label={loc.fwFarmer}
          isOptional
          menuMaxHeight={300}
          items={vm.farmersDropDownMenuItems().map((i) => ({ value: i.value, child: i.label, text: i.label }))}
          value={vm.currentOrganizationId}
          onChanged={(id) => {
            // An undefined choice is ignored, which leaves the current organization in place. The
            // returned promise is not awaited here.
            if (id !== undefined) void vm.selectFarmer(id);
          }}
        />
      )}
      <VtTextFormField
        name="name"
        testId="fw-name"
        label={loc.fwFieldName}
        validator={v.requiredValidator}
        autovalidateMode="onUserInteraction"
        onChanged={(text) => vm.setNameText(text)}
      />
      <h2 className="fw-section-title vt-title-medium">{loc.fwFieldHistory}</h2>
      <div className="fw-crop-years">
        {vm.field === undefined
          ? Array.from({ length: slots }, (_, i) => (
              <FieldHistoryAddBox
                key={`${i}-${vm.fieldHistoryCards.length}`}
                vm={vm}
                card={vm.fieldHistoryCards[i]}
                index={i}
              />
            ))
          : vm.cropYearModels.map((model, i) => <FieldHistoryEditCard key={model.id} vm={vm} index={i} />)}
      </div>
      <h2 className="fw-section-title vt-title-medium">{loc.fwFieldPicture}</h2>
      <p className="fw-section-text vt-body-medium">{loc.fwUploadPicture}</p>
      <div className="fw-picker-row">
        <VtImagePicker testId="fw-select-image" onPicked={(files) => vm.addPickedFiles(files)} />
      </div>
      <div className="fw-picture-strip" data-testid="fw-picture-strip">
        {vm.fieldImages.map((image) => (
          <ImageCard
            key={image.imageId}
            path={image.link}
            isNetwork
            cacheKey={image.imageId}
            testId="fw-stored-picture"
          />
        ))}
        {vm.pickedImages.map((image, i) => (
          <ImageCard
            key={`${i}-${vm.pickedPath(image)}`}
            path={vm.pickedPath(image)}
            isNetwork={false}
            onDelete={() => vm.removePickedImage(image)}
            testId="fw-picked-picture"
          />
        ))}
      </div>
    </VtForm>
  );
}
