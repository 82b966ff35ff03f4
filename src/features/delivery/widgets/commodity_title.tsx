/*
 * Works out the icon and the name from a commodity that may be absent, then lets each part of the
 * markup decide whether it appears. Without a commodity the picture and grade go, while an empty
 * name and the sub-line remain.
 */
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import type { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { commodityLoc, commodityTypeLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import '../delivery.css';

/**
 * The heading of a card or page about one commodity: picture, name and type, grade, a sub-line.
 */
export function CommodityTitle({ commodity, subtitle }: { commodity?: CommodityResponse | null; subtitle?: string | null }) {
  const loc = useLoc();
  // Looked up by category, not by type. When there is no icon, the 10-pixel spacer goes too, so
  // the text starts at the edge.
  const icon = commodity ? getCommodityIconByName(commodity.category.name) : null;
  // A type of '-' counts as no type. Wheat with 'Red Spring' gives "Wheat - Red Spring"; Wheat
  // with '-' gives "Wheat ", whose trailing space comes from the template.
  const name = commodity
    ? `${commodityLoc(commodity.category.name, loc)} ${commodity.type !== '-' ? `- ${commodityTypeLoc(commodity.type, loc)}` : ''}`
    : '';
  return (
    <div className="vt-commodity-title" data-testid="commodity-title">
      {icon && <VtImageHolder imageUrl={icon} width={35} height={40} />}
      {icon && <span style={{ width: 10, flex: 'none' }} />}
      <div className="vt-commodity-title-lines">
        <span className="vt-title-medium" data-testid="commodity-title-name">
          {name}
        </span>
        {commodity?.grade && (
          <span className="vt-title-small" data-testid="commodity-title-grade">
            {commodity.grade.grade}
          </span>
        )}
        <span className="vt-body-medium" data-testid="commodity-title-subtitle">
          {subtitle ?? '-'}
        </span>
      </div>
    </div>
  );
}
