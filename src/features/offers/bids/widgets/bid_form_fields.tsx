import type { TextInputFormatter } from '@/utils/input_formatters/text_input_formatter';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { OfferCommodityTitle } from '../../common/widgets/offer_commodity_title';
import type { Address } from '@/features/user';
import type { BidData } from '../models/bid_data';

/** The bid's commodity, grade and location with its icon, atop the sale and the counter offer. */
export function BidCommodityTitle({ bidData }: { bidData: BidData }) {
  const bid = bidData.offer;
  return (
    <OfferCommodityTitle
      icon={bidData.icon}
      commodityName={bid.commodity.category.name}
      commodityType={bid.commodity.type}
      grade={bid.commodity.grade?.grade ?? null}
      location={bid.address?.name ?? null}
    />
  );
}

/** The required choice of the farm the grain comes from: one item per address of the farmer's organisation. */
export function FarmOriginField({
  label,
  origins,
  onChanged,
  testId,
}: {
  label: string;
  origins: readonly Address[];
  onChanged: (id: string | undefined) => void;
  testId: string;
}) {
  const validators = formValidator(useLoc());
  return (
    <VtDropdownFormField
      name="origin"
      label={label}
      hint=""
      items={origins.map((a) => ({ value: a.id, child: a.name ?? '' }))}
      validator={validators.dropdownRequiredValidator}
      onChanged={onChanged}
      testId={testId}
    />
  );
}

/** The volume taken of a bid, checked against the bid's least and most volume where it has both. */
export function BidVolumeField({
  label,
  min,
  max,
  enabled = true,
  formatters,
  onChanged,
  hint,
  testId,
}: {
  label: string;
  /** Shown in the empty field. */
  hint?: string;
  min: number | null;
  max: number | null;
  enabled?: boolean;
  formatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  testId: string;
}) {
  const validators = formValidator(useLoc());
  return (
    <VtTextFormField
      name="volume"
      label={label}
      enabled={enabled}
      keyboardType="decimal"
      inputFormatters={formatters}
      {...(hint === undefined ? {} : { decoration: vtInputDecoration({ hintText: hint }) })}
      validator={(text) => validators.volumeValidator(max, min, typeof text === 'string' ? text : '')}
      onChanged={onChanged}
      testId={testId}
    />
  );
}
