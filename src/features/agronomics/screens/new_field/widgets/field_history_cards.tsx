import { IonIcon } from '@ionic/react';
import { closeOutline, createOutline } from 'ionicons/icons';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { formatDecimal } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import { decimalText } from '@/features/offers';
import type { EditAddFieldVM } from '../edit_add_field_vm';
import type {
  FieldHistoryCard,
  FieldHistoryCropYearModel,
} from '../field_wizard_models';
import { EditCropYearDialog } from './edit_crop_year_dialog';
import { SelectYearCard } from './select_year_card';
import './crop_year_widgets.css';

function openSelectYearCard(vm: EditAddFieldVM, card?: FieldHistoryCard): Promise<FieldHistoryCard | undefined> {
  (document.activeElement as HTMLElement | null)?.blur();
  return VtNavigator.showDialog<FieldHistoryCard>(
    (close) => <SelectYearCard card={card} cards={vm.fieldHistoryCards} catalogue={vm.catalogue} close={close} />,
    { cssClass: 'fw-dialog-modal' },
  );
}

/** One slot for a new crop year: an "add" frame, or the crop year it holds. */
export function FieldHistoryAddBox({
  vm,
  card,
  index,
}: {
  vm: EditAddFieldVM;
  card?: FieldHistoryCard;
  index: number;
}) {
  const loc = useLoc();
  if (!card) {
    return (
      <div className="fw-add-box">
        <button
          type="button"
          className="fw-add-box-button"
          data-testid="fw-add-field-history"
          onClick={() =>
            void openSelectYearCard(vm).then((added) => {
              if (added) vm.addFieldHistoryCard(added);
            })
          }
        >
          {` + ${loc.fwAdd} ${loc.fwFieldHistory}`}
        </button>
      </div>
    );
  }
  const commodityName = card.commodity?.name;
  return (
    <FieldHistoryCardWidget
      commodityName={commodityName ?? '-'}
      imageUrl={commodityName ? (getCommodityIconByName(commodityName) ?? undefined) : undefined}
      varietyName={card.variety?.variety}
      year={card.year}
      fieldYield={card.fieldYield}
      unitText={card.yieldUnit?.type ?? '-'}
      onEdit={() =>
        void openSelectYearCard(vm, card).then((changed) => {
          if (!changed) {
            vm.reloadState();
            return;
          }
          vm.replaceFieldHistoryCard(index, changed);
        })
      }
      onClose={() => {
        vm.removeFieldHistoryCard(index);
      }}
    />
  );
}

export interface FieldHistoryCardWidgetProps {
  commodityName: string;
  imageUrl?: string;
  varietyName?: string;
  year?: number;
  fieldYield?: number;
  unitText: string;
  onEdit: () => void;
  onClose: () => void;
}

/** A new crop year: picture, commodity and year, variety and yield, and its edit and remove buttons. */
export function FieldHistoryCardWidget(props: FieldHistoryCardWidgetProps) {
  const loc = useLoc();
  const yieldText = `${props.fieldYield === undefined ? '-' : decimalText(props.fieldYield)} ${props.unitText}`;
  return (
    <div className="fw-card" data-testid="fw-field-history-card">
      <VtImageHolder imageUrl={props.imageUrl} width={50} height={50} />
      <div className="fw-card-column">
        <CardInfo title={loc.fwCommodity} value={props.commodityName} testId="fw-card-commodity-cell" />
        <CardInfo
          title={loc.fwYear}
          value={props.year === undefined ? undefined : String(props.year)}
          testId="fw-card-year-cell"
        />
      </div>
      <div className="fw-card-column">
        <CardInfo title={loc.fwVariety} value={props.varietyName ?? '-'} testId="fw-card-variety-cell" />
        <CardInfo title={loc.fwYield} value={yieldText} testId="fw-card-yield-cell" />
      </div>
      <button
        type="button"
        className="fw-icon-button"
        aria-label={loc.fwEditCropYear}
        data-testid="fw-card-edit"
        onClick={props.onEdit}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="fw-icon-button"
        aria-label={loc.fwRemoveCropYear}
        data-testid="fw-card-remove"
        onClick={props.onClose}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A stored crop year of the field being edited, with its edit button. */
export function FieldHistoryEditCard({ vm, index }: { vm: EditAddFieldVM; index: number }) {
  const loc = useLoc();
  const cropYear: FieldHistoryCropYearModel | undefined = vm.cropYearModels[index];
  if (!cropYear) return null;
  const edit = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    void VtNavigator.showDialog<FieldHistoryCropYearModel>(
      (close) => (
        <EditCropYearDialog cropYear={cropYear} cropYears={vm.cropYearModels} catalogue={vm.catalogue} close={close} />
      ),
      { cssClass: 'fw-dialog-modal' },
    ).then((changed) => {
      if (changed) vm.replaceCropYearModel(index, changed);
    });
  };
  return (
    <div className="fw-card" data-testid="fw-crop-year-card">
      <CardInfo title={loc.fwCommodity} value={cropYear.commodity?.name} />
      <CardInfo title={loc.fwYear} value={String(cropYear.year)} isCentered />
      {cropYear.fieldYield === undefined ? (
        <span className="fw-card-empty" />
      ) : (
        <CardInfo
          title={`${loc.fwYield} (${cropYear.yieldUnit?.type ?? '-'})`}
          value={formatDecimal(cropYear.fieldYield)}
          testId="fw-crop-year-yield"
        />
      )}
      <button
        type="button"
        className="fw-icon-button"
        aria-label={loc.fwEditCropYear}
        data-testid="fw-crop-year-edit"
        onClick={edit}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
