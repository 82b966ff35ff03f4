import { commodityLoc, commodityTypeLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import './offer_widgets.css';

export interface OfferCommodityTitleProps {
  icon?: string | null;
  /** As stored in the reference data; shown translated. */
  commodityName: string;
  commodityType?: string | null;
  grade?: string | null;
  variety?: string | null;
  /** The third line: the offer's location or another short fact; "-" when none. */
  location?: string | null;
}

/** The type is left out when there is none or it is a placeholder ("-", "_"). */
function hasType(type: string | null | undefined): type is string {
  return type !== null && type !== undefined && type !== '-' && type !== '_';
}

/** The header of an offer card: icon, commodity and type, variety and grade, location. */
export function OfferCommodityTitle({ icon, commodityName, commodityType, grade, variety, location }: OfferCommodityTitleProps) {
  const loc = useLoc();
  const type = hasType(commodityType) ? `- ${commodityTypeLoc(commodityType, loc)}` : '';
  return (
    <div className="vt-offer-title">
      <VtImageHolder imageUrl={icon ?? undefined} width={40} height={40} />
      <div className="vt-offer-title-text">
        <span className="vt-title-medium vt-half-width">{`${commodityLoc(commodityName, loc)} ${type}`}</span>
        <span className="vt-offer-title-facts vt-title-small">
          {variety && <span>{variety}</span>}
          {grade && <span>{grade}</span>}
        </span>
        <span className="vt-body-medium vt-half-width">{location ?? '-'}</span>
      </div>
    </div>
  );
}
