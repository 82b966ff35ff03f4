import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume, preferredVolume } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import type { Bin } from '../../models/responses/harvest';
import { numberText } from '@/utils/formatting/number_text';
import './cards.css';

/** Capacity less delivered (none delivered counts as 0), with at least one decimal; "-" without capacity. */
export function binRemaining(bin: Pick<Bin, 'capacity' | 'delivered'>): string {
  if (bin.capacity === null) return '-';
  return numberText(bin.capacity - (bin.delivered ?? 0));
}

/**
 * A storage bin: name, capacity, delivered and remaining volume, and a button that removes it.
 * Also the bin pager of a production contract's harvest.
 */
export function BinCard({ bin, onRemove }: { bin: Bin; onRemove: () => void }) {
  const loc = useLoc();
  // Without a unit the captions stand alone.
  const unit = bin.unitType ? ` (${bin.unitType.type})` : '';
  return (
    <div className="ag-card bin-card" data-testid="bin-card">
      <IonButton fill="clear" className="bin-card-close" aria-label={loc.binRemove} onClick={onRemove}>
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
      <VtGridView childAspectRatio={3}>
        <CardInfo title={loc.binId} value={bin.name ?? undefined} />
        <CardInfo title={`${loc.binCapacity}${unit}`} value={compactVolume(bin.capacity)} />
        <CardInfo title={`${loc.binDelivered}${unit}`} value={preferredVolume(bin.delivered)} />
        <CardInfo title={loc.binRemaining} value={binRemaining(bin)} testId="bin-remaining" />
      </VtGridView>
    </div>
  );
}
