/*
 * Shows a group's producers as a three-column table in a dialog that `VtNavigator` puts on the
 * screen. The caller passes the rows in, and nothing is fetched or changed here. The promise
 * carries no value, so a caller can wait on it but gets no choice back.
 */
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import type { ProducerDisplay } from '../presentation/models/user_group_display';

/**
 * Shading goes by the place in the list, not by the producer: indexes 0, 2 and 4 are shaded, 1 and
 * 3 plain. The `id` is the React key and has to be unique within `producers`. An empty phone skips
 * the formatter and leaves its cell blank.
 */
function ProducerDialog({ producers }: { producers: readonly ProducerDisplay[] }) {
  const loc = useLoc();
  return (
    <div className="vt-producer-dialog" role="dialog" aria-labelledby="vt-producer-dialog-title" data-testid="producer-dialog">
      <h2 id="vt-producer-dialog-title" className="vt-title-medium">
        {loc.messagingProducers}
      </h2>
      <div className="vt-producer-row vt-producer-head vt-label-medium" role="row">
        <span role="columnheader">{loc.messagingCompany}</span>
        <span role="columnheader">{loc.messagingName}</span>
        <span role="columnheader">{loc.messagingPhone}</span>
      </div>
      <div className="vt-producer-list" role="table">
        {producers.map((p, i) => (
          <div key={p.id} className={i % 2 === 0 ? 'vt-producer-row vt-producer-shaded' : 'vt-producer-row'} role="row" data-testid="producer-row">
            <span role="cell">{p.company}</span>
            <span role="cell">{p.fullName}</span>
            <span role="cell" data-testid="producer-phone">
              {p.phone === '' ? '' : VtTextFormatter.phoneFormatter.maskText(p.phone)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The group's producers; closes by a tap outside or the back action. */
export function showProducerDialog(producers: readonly ProducerDisplay[]): Promise<void> {
  return VtNavigator.showDialog<void>(() => <ProducerDialog producers={producers} />, { dismissible: true });
}
