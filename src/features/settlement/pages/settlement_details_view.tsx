/*
 * Lists the settlements it is handed as numbered cards under a title that names the first one's
 * commodity. Everything shown comes from the prop and nothing is loaded here. Missing values
 * become dashes on the way to each Line, and a card's button hands its settlement to
 * openSettlement, which pushes the route built for it.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { argbToCss } from '@/styles/theme_data';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { BackAppBar } from '@/features/shared';
import { type Settlement, sortByCreatedAt } from '../models/settlement';
import { settlementRoute } from '../settlement_route_names';
import '../settlement.css';

/**
 * Wrapped once at module level, so the cards share a single wrapped function that is not rebuilt
 * when the page renders.
 */
const openSettlement = oneAtATime((settlement: Settlement) => VtNavigator.push(settlementRoute(settlement)));

/**
 * An empty string counts as missing too, which a plain ?? would let through as a blank.
 */
const orDash = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? '-' : value);

/**
 * The caption is upper-cased here, so callers pass it as translated; a unit placed inside the
 * caption is upper-cased with it.
 */
function Line({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="vt-settlement-line">
      <span className="vt-settlement-caption">{caption.toLocaleUpperCase()}</span>
      <span>{value}</span>
    </div>
  );
}

/** The commodity's name and grade type, "-" where either is missing. */
const commodityText = (s: Settlement) =>
  s.commodity ? `${orDash(s.commodity.category.name)} - ${orDash(s.commodity.type)}` : '-';

/** The settlements of one commodity group, newest first, each opening its details. */
export function SettlementDetailsView({ settlements }: { settlements: Settlement[] }) {
  const loc = useLoc();
  const look = useLook();
  // Sorting happens in place, so the array passed in is itself reordered. It has to come before
  // the first entry is read and before the cards take their positions from the index.
  sortByCreatedAt(settlements);
  // This is undefined for an empty list or when the newest settlement has no commodity, and the
  // title then stays without a suffix.
  const name = settlements[0]?.commodity?.category.name;
  const title = name === undefined ? loc.settlementsTitle : `${loc.settlementsTitle} - ${name}`;
  // Positions start at 1 while the shading uses the index from 0, so the first card takes the
  // background colour and the second the surface colour. Volume and net price are tested against
  // null, not for truthiness, so that a total of 0 is formatted instead of turning into a dash.
  return (
    <IonPage data-testid="settlement-group-page">
      <BackAppBar title={title} backLabel={loc.back} backTestId="settlement-group-back" />
      <IonContent>
        {settlements.map((s, index) => (
          <div
            key={s.id}
            className="vt-settlement-card"
            style={{ background: argbToCss(index % 2 === 0 ? look.colors.background : look.colors.surface) }}
            data-testid="settlement-card"
          >
            <div className="vt-settlement-card-head">
              <span className="vt-settlement-position">{index + 1}</span>
              <span className="vt-settlement-rule" />
              <span className="vt-title-small">{orDash(s.settlementNumber)}</span>
            </div>
            <Line caption={loc.settlementsCounterparty} value={orDash(s.user?.orgName)} />
            <Line caption={loc.settlementsLocation} value={orDash(s.user?.locationName)} />
            <Line caption={loc.settlementsSettledDate} value={s.createdAt ? ddMMMyyyy(s.createdAt) : '-'} />
            <Line caption={loc.settlementsCommodity} value={commodityText(s)} />
            <Line
              caption={`${loc.settlementsTotalVolume} (${orDash(s.weightUnitType?.type)})`}
              value={s.totalVolume === null ? '-' : preferredVolume(s.totalVolume)}
            />
            <Line caption={loc.settlementsNetPrice} value={s.netPrice === null ? '-' : preferredPrice(s.netPrice)} />
            <IonButton fill="clear" onClick={() => void openSettlement(s)} data-testid="settlement-details">
              {loc.settlementsDetails}
              <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
