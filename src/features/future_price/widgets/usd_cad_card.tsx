/*
 * Draws a one-row card for the USD/CAD rate: a title without an icon, a line of column headings
 * and the spot row, whose texts come from the formatters shared with the futures widgets.
 */
import { useLoc } from '@/l10n/use_loc';
import { spotChange, spotRate, toneClass } from './futures_formats';
import { FuturesIconTitle } from './futures_icon_title';
import './futures.css';

/** The USD/CAD spot rate and its change. */
export function UsdCadCard({ lastPrice, netChange }: { lastPrice: number | null; netChange: number | null }) {
  const loc = useLoc();
  // Text and tone come from one call on the same value, so the wording and the colour class below
  // stay in step.
  const change = spotChange(netChange);
  return (
    <section className="vt-future-card" data-testid="usd-cad-card">
      <div className="vt-future-card-head">
        <FuturesIconTitle icon={null} title="USD/CAD" />
      </div>
      <div className="vt-future-columns">
        <span>{loc.futuresMonth}</span>
        <span>{loc.futuresPrice.toLocaleUpperCase()}</span>
        <span>{loc.futuresChange}</span>
      </div>
      <div className="vt-future-row vt-shaded" data-testid="usd-cad-row">
        <span>Spot</span>
        <span data-testid="usd-cad-rate">{spotRate(lastPrice)}</span>
        <span className={toneClass(change.tone)} data-testid="usd-cad-change">
          {change.text}
        </span>
      </div>
    </section>
  );
}
