/*
 * Draws a foldable card for one sample; the only state of its own is whether it is open and
 * whether it is still mounted. The view model lends the status choices and carries out a change: a
 * pick in the dropdown goes to `vm.updateStatus`, and the promise of its boolean result goes back
 * to the dropdown. `isTrader` decides the layout. A trader gets the status dropdown beside the
 * volume, with the bin id and the private comment among the details; anyone else sees the bin id
 * at the top and the sample id beside the volume.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { commodityColor } from '@/styles/custom_commodity_colors';
import { compactVolume } from '@/utils/formatting/number_formats';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import type { SampleData } from '../models/samples/sample_data';
import type { WarehouseVM } from '../view_models/warehouse_vm';
import { StatusDropdownField } from './status_dropdown_field';

/** The text before the first "-" of an id. */
const shortId = (id: string): string => id.split('-')[0] ?? id;

/** One grain sample: its commodity band, ids, grade and volume; opened, its test date, quality and comments. */
export function SampleCard({ sample, vm, isTrader }: { sample: SampleData; vm: WarehouseVM; isTrader: boolean }) {
  const loc = useLoc();
  // Each card starts folded and keeps its own flag, so opening one leaves the others alone. The
  // details are rendered only while this is true.
  const [open, setOpen] = useState(false);
  // Unique per card, so that `aria-controls` points at this card's details when several cards are
  // on the page.
  const bodyId = useId();
  // The confirmation shows only while the card is on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: React's StrictMode runs the cleanup and the effect
    // once more on mount in development, and without this line the flag would then stay false.
    mounted.current = true;
    return () => {
      // `updateStatus` asks for this after the server has answered, so it must be a ref read at
      // that moment, not a value captured at render. It holds back the success message only; a
      // refused change is still reported.
      mounted.current = false;
    };
  }, []);
  // Only the display is shortened: `7f3a-91c2` shows as `7f3a`, while a status change sends the
  // full `sample.id`.
  const sampleIdCell = <CardInfo title={loc.samplesSampleId} value={shortId(sample.id)} testId="sample-id" />;
  // A null volume shows "-", whereas 0 is a real amount and is formatted.
  return (
    <article
      className="vt-sample-card"
      style={{ borderTopColor: cssColor(commodityColor(sample.commodityCategory), 'transparent') }}
      data-testid="sample-card"
      data-commodity={sample.commodityCategory}
    >
      <button type="button" className="vt-sample-head" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen(!open)}>
        <VtImageHolder imageUrl={sample.commodityCategoryIcon} width={40} height={40} />
        <span className="vt-title-small vt-sample-name">{sample.commodityCategory.toLocaleUpperCase()}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-label={loc.samplesShowMore} />
      </button>
      <div className="vt-sample-row">
        {isTrader ? sampleIdCell : <CardInfo title={loc.samplesBinId} value={sample.binId ?? undefined} testId="sample-bin" />}
        <CardInfo title={loc.samplesGrade} value={sample.grade} testId="sample-grade" />
      </div>
      <div className="vt-sample-row">
        <CardInfo
          title={loc.samplesVolume}
          value={sample.binVolume === null ? '-' : compactVolume(sample.binVolume)}
          testId="sample-volume"
        />
        {isTrader ? (
          <StatusDropdownField
            statuses={vm.sampleStatuses}
            statusId={sample.statusId}
            onChanged={(statusId) => vm.updateStatus(sample.id, statusId, () => mounted.current)}
            testId="sample-status"
          />
        ) : (
          sampleIdCell
        )}
      </div>
      {open && (
        <div id={bodyId} className="vt-sample-body" data-testid="sample-details">
          <div className="vt-sample-row">
            {isTrader && <CardInfo title={loc.samplesBinId} value={sample.binId ?? undefined} testId="sample-bin" />}
            <CardInfo title={loc.samplesTestDate} value={ddMMMyyyy(sample.dateTested)} testId="sample-test-date" />
          </div>
          <h4 className="vt-title-small">{loc.samplesQuality}</h4>
          <div className="vt-sample-quality" data-testid="sample-quality">
            {sample.getQualityMetricsList().map((metric, i) => (
              <div key={i} className={`vt-sample-metric vt-body-small ${i % 2 === 0 ? 'vt-even' : 'vt-odd'}`}>
                <span>{metric.title}</span>
                <span>{metric.value ?? ''}</span>
              </div>
            ))}
          </div>
          <h4 className="vt-title-small">{isTrader ? loc.samplesCommentsPublic : loc.samplesComments}</h4>
          <p className="vt-body-small vt-sample-comment" data-testid="sample-public-comment">
            {sample.publicComment ?? '-'}
          </p>
          {isTrader && (
            <>
              <h4 className="vt-title-small">{loc.samplesCommentsPrivate}</h4>
              <p className="vt-body-small vt-sample-comment" data-testid="sample-private-comment">
                {sample.privateComment ?? '-'}
              </p>
            </>
          )}
        </div>
      )}
    </article>
  );
}
