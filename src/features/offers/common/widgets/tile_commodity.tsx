import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import type { Argb } from '@/styles/theme_data';
import { useBusyAction } from '@/vt_packages/use_busy_action';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import './offer_widgets.css';

export interface TileCommodityProps {
  /** As stored in the reference data; shown translated. */
  name: string;
  /** The first value column (a formatted volume in the offer lists). */
  volume: string;
  /** The second value column (a formatted price). */
  price: string;
  color: Argb;
  onTap: () => Promise<unknown>;
  /** Without it the commodity's icon is found by name. */
  icon?: string;
  testId?: string;
}

/** A tappable commodity row of the summary lists; a spinner replaces its arrow while the tap runs. */
export function TileCommodity({ name, volume, price, color, onTap, icon, testId }: TileCommodityProps) {
  const loc = useLoc();
  const { busy, press } = useBusyAction(onTap, { ignoreWhileBusy: true });
  const image = icon ?? getCommodityIconByName(name) ?? undefined;
  return (
    <button
      type="button"
      className="vt-tile-commodity"
      style={{ '--vt-tile-bg': cssColor(color, 'transparent') } as CSSProperties}
      disabled={busy}
      aria-busy={busy}
      data-testid={testId}
      onClick={() => void press()}
    >
      <span className="vt-tile-commodity-name">
        <VtImageHolder imageUrl={image} width={50} height={25} />
        <span className="vt-label-large vt-tile-commodity-label">{commodityLoc(name, loc)}</span>
      </span>
      <span className="vt-tile-commodity-values vt-label-large">
        <span>{volume}</span>
        <span>{price}</span>
      </span>
      <span className="vt-tile-commodity-end">
        {busy ? <IonSpinner aria-label={loc.kitBusy} /> : <IonIcon icon={chevronForward} aria-hidden="true" />}
      </span>
    </button>
  );
}

/** The captions over the rows' two value columns, laid out as the rows so each stands over its column. */
export function TileCommodityHeader({ volume, price, testId }: { volume: string; price: string; testId?: string }) {
  return (
    <div className="vt-tile-commodity-header vt-label-large" data-testid={testId}>
      <span className="vt-tile-commodity-header-name" />
      <span className="vt-tile-commodity-values">
        <span>{volume}</span>
        <span>{price}</span>
      </span>
      <span className="vt-tile-commodity-end" />
    </div>
  );
}

/** The summary without rows: its picture in a pale round badge, and a line below. */
export function TileCommodityEmpty({
  imageClassName,
  text,
  testId,
}: {
  imageClassName: string;
  text: string;
  testId?: string;
}) {
  return (
    <div className="vt-tile-commodity-empty" data-testid={testId}>
      <div className="vt-tile-commodity-empty-badge">
        <span className={imageClassName} aria-hidden="true" />
      </div>
      <span className="vt-title-small">{text}</span>
    </div>
  );
}
