/*
 * Draws one ticker as a card with its title, star, column heads and first few contracts. Whether
 * the card is expanded is its own state, while the star goes through the view model, which
 * re-sorts the page. A tap on a row hands that contract to `showFutureDetail`. The group's title
 * serves twice: translated for the heading, and as it stands for choosing number formats and
 * finding the group when it is starred.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { commodityLoc, commodityTypeLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { preferredFutures } from '@/utils/formatting/number_formats';
import type { FuturesGroup, FuturesVM } from '../view_models/futures_vm';
import { FavToggle } from './fav_toggle';
import { showFutureDetail } from './future_detail_dialog';
import { cardChange, toneClass } from './futures_formats';
import { FuturesIconTitle } from './futures_icon_title';
import './futures.css';

export const collapsedRows = 3;
/**
 * An upper limit, not a promise: with 15 contracts the last three are not shown even when
 * expanded.
 */
export const expandedRows = 12;

/** A ticker name in the screen's language (Wheat - KC reads Blé - KC in French). */
export function futuresTitleLoc(title: string, loc: AppLocalizations): string {
  // The second call works on the first one's result, so the order matters.
  return commodityTypeLoc(commodityLoc(title, loc), loc);
}

/** One ticker's nearest contracts; expands from 3 to 12 rows, a row opens its details. */
export function FutureCard({ vm, group }: { vm: FuturesVM; group: FuturesGroup }) {
  const loc = useLoc();
  // Held by each card, so expanding one leaves the others alone, and a card mounted anew starts
  // collapsed.
  const [isExpanded, setExpanded] = useState(false);
  // A group without contracts gives an empty list and the card keeps its head and foot. `slice`
  // copes with short lists: two contracts show as two rows either way.
  const rows = (group.futures ?? []).slice(0, isExpanded ? expandedRows : collapsedRows);
  return (
    <section className="vt-future-card" data-testid="future-card" data-title={group.title}>
      <div className="vt-future-card-head">
        <FuturesIconTitle icon={group.icon} title={futuresTitleLoc(group.title, loc)} />
        <FavToggle vm={vm} group={group} />
      </div>
      <div className="vt-future-columns">
        <span>{loc.futuresMonth}</span>
        <span>{`${loc.futuresPrice}${group.unit}`.toLocaleUpperCase()}</span>
        <span>{loc.futuresChange}</span>
      </div>
      {rows.map((row, index) => {
        // Takes the untranslated title, because the decimals depend on the product's name: a
        // change of 0.0125 on Corn reads "+0.0125", while 1.7 on Canola reads "+1.70".
        const change = cardChange(row.netChange, group.title);
        return (
          <button
            key={row.label}
            type="button"
            className={['vt-future-row', index % 2 === 0 && 'vt-shaded'].filter(Boolean).join(' ')}
            data-testid="future-row"
            onClick={() => void showFutureDetail({ title: group.title, icon: group.icon, unitLabel: group.unit, row })}
          >
            <span>{row.label}</span>
            <span>{preferredFutures(row.lastPrice, group.title)}</span>
            <span className={toneClass(change.tone)}>{change.text}</span>
          </button>
        );
      })}
      <button
        type="button"
        className="vt-future-card-foot"
        aria-expanded={isExpanded}
        aria-label={isExpanded ? undefined : loc.futuresShowMore}
        data-testid="future-card-toggle"
        onClick={() => setExpanded(!isExpanded)}
      >
        {isExpanded && <span>{loc.futuresShowLess}</span>}
        <IonIcon icon={isExpanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
    </section>
  );
}
