/*
 * Shows one contract's six figures in a dialog and opens that dialog from a row.
 * `showFutureDetail` passes the row's data through `VtNavigator`, which supplies the `close`
 * callback, and its promise settles once the dialog is done. The guard around it is created once
 * for the module, so it covers rows of different cards too. Prices and the change are formatted by
 * the product's title, and the change's colour follows the current look.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useIsLight } from '@/styles/use_look';
import { preferredFutures } from '@/utils/formatting/number_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { CardInfo } from '@/vt_packages/card_info';
import type { FutureModel } from '../models/future_model';
import { dialogChange } from './futures_formats';
import { FuturesIconTitle } from './futures_icon_title';
import './futures.css';

export interface FutureDetailDialogProps {
  /**
   * Also picks the number of decimals, so it has to be the product's own name: Canola shows 645.8
   * as 645.80.
   */
  title: string;
  icon: string | null;
  /**
   * Joined to the price caption with nothing put between them; "($/MT)" gives "PRICE ($/MT)" in
   * English.
   */
  unitLabel: string;
  row: FutureModel;
  /**
   * Comes from the navigator when opened through `showFutureDetail`, which is why that function's
   * props leave it out.
   */
  close: () => void;
}

// The changes' green and red, darkened in the light look and lightened in the dark one to read at 4.5:1.
const toneColors = {
  light: { up: '#2e7d32', down: '#c62828' },
  dark: { up: '#66bb6a', down: '#ff7070' },
} as const;

/** One contract's figures: month, last price, change, open, high and low. */
export function FutureDetailDialog({ title, icon, unitLabel, row, close }: FutureDetailDialogProps) {
  const loc = useLoc();
  // Chosen on each render. Only "up" and "down" have an entry, so the "plain" tone must be caught
  // before the lookup, as the change cell does.
  const tones = toneColors[useIsLight() ? 'light' : 'dark'];
  // Differs from the card: zero has the "down" tone here and is drawn red, and no "+" is added.
  // Only a null change is "plain" and keeps the default colour.
  const change = dialogChange(row.netChange, title);
  // A null value reads "-", so a contract without a high still fills its cell.
  const price = (value: number | null) => preferredFutures(value, title);
  return (
    <div className="vt-future-detail" role="dialog" aria-label={title} data-testid="future-detail">
      <div className="vt-future-detail-head">
        <FuturesIconTitle icon={icon} title={title} />
        <IonButton
          className="vt-future-detail-close"
          fill="outline"
          shape="round"
          aria-label={loc.futuresCloseDetail}
          data-testid="future-detail-close"
          onClick={close}
        >
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="vt-future-detail-grid">
        <CardInfo title={loc.futuresMonth} value={row.label} testId="future-detail-cell" />
        <CardInfo title={`${loc.futuresPrice}${unitLabel}`} value={price(row.lastPrice)} testId="future-detail-cell" />
        <CardInfo
          title={loc.futuresChange}
          value={change.text}
          valueStyle={change.tone === 'plain' ? undefined : { color: tones[change.tone] }}
          testId="future-detail-cell"
        />
        <CardInfo title={loc.futuresOpen} value={price(row.open)} testId="future-detail-cell" />
        <CardInfo title={loc.futuresHigh} value={price(row.high)} testId="future-detail-cell" />
        <CardInfo title={loc.futuresLow} value={price(row.low)} testId="future-detail-cell" />
      </div>
    </div>
  );
}

/** Opens a row's figures; while a dialog is up a further tap on a row opens no second one over it. */
export const showFutureDetail = oneAtATime((props: Omit<FutureDetailDialogProps, 'close'>): Promise<void> =>
  VtNavigator.showDialog<void>((close) => <FutureDetailDialog {...props} close={() => close()} />).then(
    () => undefined,
  ),
);
