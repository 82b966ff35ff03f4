/*
 * Connects crop-input entries to the shared multi-entry tab. A kind object bundles what that tab
 * needs: how to make a view model, the form, the read-only detail, the delete detail and the
 * wording. Two kinds are built, one per value of the fertilizer flag, and the tab components only
 * choose between them and pass their props on.
 */
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { ApplicationProduct, type CropInputs } from '@/features/agronomics';
import { CropInputVM } from '../view_models/crop_input_vm';
import {
  MultiEntryTabView,
  type MultiEntryKind,
} from '../../shared/multi_entry/multi_entry_tab_view';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { numberText } from '../../shared/record_values';
import { CropInputForm } from './crop_input_form';

/** N, P and K of a custom ratio, each a whole number, a missing one a single space. */
export function ratioText(entry: Pick<CropInputs, 'n' | 'p' | 'k'>): string {
  // Only null counts as missing, so a 0 is printed as 0. N 12.4, P null and K 5 give "12- -5", and
  // with all three missing the hyphens remain between single spaces.
  return [entry.n, entry.p, entry.k].map((value) => (value === null ? ' ' : String(Math.round(value)))).join('-');
}

/** Type and product (or custom ratio), then date and rate. */
export function CropInputDetailTable({ entry, isCustomRatio }: { entry: CropInputs; isCustomRatio: boolean }) {
  const loc = useLoc();
  // An empty text stands for a missing rate and is shown as a hyphen. The space before the unit is
  // always written, so an entry with neither rate nor unit shows "- ".
  const rate = numberText(entry.rate);
  return (
    <div className="me-detail" data-testid="crop-input-detail">
      <CardInfo title={loc.ciType} value={entry.applicationType?.type} />
      {isCustomRatio ? (
        <CardInfo title={loc.ciCustomRatios} value={ratioText(entry)} isEllipsis={false} testId="crop-input-ratio" />
      ) : (
        <CardInfo title={loc.ciProduct} value={entry.applicationProduct?.name} />
      )}
      <div className="me-detail-spacer" />
      <CardInfo title={loc.ciDateApplied} value={ddMMMyyyy(entry.dateApplied)} />
      <CardInfo title={loc.ciRate} value={`${rate === '' ? '-' : rate} ${entry.rateUnitType?.type ?? ''}`} />
    </div>
  );
}

/**
 * An entry without a product compares undefined with the fixed id, so it counts as an ordinary
 * product.
 */
const isCustomRatio = (entry: CropInputs) => entry.applicationProduct?.id === ApplicationProduct.customRatio.id;

function cropInputKind(isFertilizer: boolean): MultiEntryKind<CropInputs, CropInputVM> {
  return {
    // Without an entry the view model gets an empty options object, with no cropInput key at all.
    makeVM: (fieldHistory, cropInput) => new CropInputVM(fieldHistory, isFertilizer, cropInput ? { cropInput } : {}),
    Form: CropInputForm,
    Detail: ({ entry }) => <CropInputDetailTable entry={entry} isCustomRatio={isCustomRatio(entry)} />,
    // The ratio is switched off here, so the delete question shows the product card even for a
    // custom-ratio entry.
    DeleteDetail: ({ entry }) => <CropInputDetailTable entry={entry} isCustomRatio={false} />,
    titlePrefix: 'Application #',
    deleteQuestion: (number, loc) => `${loc.ciDeleteQuestion} #${number}`,
  };
}

/**
 * Built once at module level so that the Detail components keep their identity. Calling
 * cropInputKind during a render would create new component types each time, and React would
 * remount them.
 */
const fertilizerKind = cropInputKind(true);
const cropProtectionKind = cropInputKind(false);

/** A crop-input tab: its own entries of the crop year's crop inputs, and Submit sending them all. */
export function CropInputTabView({ isFertilizer, ...props }: RecordTabProps & { isFertilizer: boolean }) {
  return <MultiEntryTabView kind={isFertilizer ? fertilizerKind : cropProtectionKind} {...props} />;
}

export function FertilizerTabView(props: RecordTabProps) {
  return <CropInputTabView isFertilizer {...props} />;
}

export function CropProtectionTabView(props: RecordTabProps) {
  return <CropInputTabView isFertilizer={false} {...props} />;
}
