import { IonIcon } from '@ionic/react';
import { chevronForward, documentOutline } from 'ionicons/icons';
import { VtNavigator } from '@/base/vt_navigator';
import { newRoute } from '@/base/navigation/route';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import type { FieldHistory } from '@/features/agronomics';
import type { AgCommodity } from '@/features/agronomics';
import { RecordStatusIcon } from '@/features/agronomics';
import type { DataTemplate } from '../models/data_template';
import { cardRows, type CardRows, type FieldStatusUIModel } from '../models/template_choice';
import { TraceabilityDataCategoryPage } from '../pages/traceability_data_category_page';
import './traceability_template.css';

/** What the template view reads of the field detail's view model. */
export interface TemplateHost {
  readonly fieldHistory: FieldHistory | undefined;
  readonly year: number | null | undefined;
  readonly commodity: AgCommodity | undefined;
  getFieldHistory(): Promise<void>;
  reloadState(): void;
}

/** The crop year's record cards, or the text that no template is set up. */
export function TraceabilityTemplate({ vm, template }: { vm: TemplateHost; template: DataTemplate | undefined }) {
  const loc = useLoc();
  const fieldHistory = vm.fieldHistory;
  if (!fieldHistory) return null;
  if (!template) {
    // Without a commodity the text names the year alone.
    const named = [vm.year ?? fieldHistory.year, fieldHistory.commodity ? vm.commodity?.name ?? fieldHistory.commodity.name : undefined]
      .filter((part) => part !== undefined && part !== null)
      .join(' ');
    return (
      <p className="tpl-none vt-body-medium" data-testid="no-template">
        {`${loc.tplNoTemplateBefore}${named}${loc.tplNoTemplateAfter}`}
      </p>
    );
  }
  return (
    <div className="tpl-cards" data-testid="template-cards">
      {template.cards.map((card) => (
        <TraceabilityDataCategoryCard key={card.id} vm={vm} card={cardRows(card, fieldHistory)} />
      ))}
    </div>
  );
}

/** One template card: its icon and name over its status rows. */
export function TraceabilityDataCategoryCard({ vm, card }: { vm: TemplateHost; card: CardRows }) {
  return (
    <section className="tpl-card" data-testid="template-card" aria-label={card.name}>
      <div className="tpl-card-head">
        {card.iconUrl ? (
          <img className="tpl-card-icon" src={card.iconUrl} alt="" data-testid="template-card-icon" />
        ) : (
          <IonIcon className="tpl-card-icon" icon={documentOutline} aria-hidden="true" data-testid="template-card-icon" />
        )}
        <h2 className="tpl-card-name vt-title-small">{card.name}</h2>
      </div>
      {card.rows.map((row) => (
        <TraceabilityDataItemInkwell key={`${row.dataType.id}-${row.initialTab}`} vm={vm} card={card} row={row} />
      ))}
    </section>
  );
}

/** While a row's record page is open, another press on any row opens no second page. */
const openOnce = oneAtATime((open: () => Promise<void>) => open());

/** A status row; the record tabs it opens reload the crop year when they close after a save. */
export function TraceabilityDataItemInkwell({ vm, card, row }: { vm: TemplateHost; card: CardRows; row: FieldStatusUIModel }) {
  const open = async () => {
    const fieldHistory = vm.fieldHistory;
    if (!fieldHistory) return;
    // A save from a swipe's reminder keeps the page open, so the page may close with false after one.
    let savedInPlace = false;
    const saved = await VtNavigator.push<boolean>(
      newRoute(() => (
        <TraceabilityDataCategoryPage
          cardName={card.name}
          initialTab={row.initialTab}
          fieldHistory={fieldHistory}
          enabledIndices={card.enabledIndices}
          dataTypes={card.kinds}
          onSavedInPlace={() => {
            savedInPlace = true;
          }}
        />
      )),
    );
    if (saved !== true && !savedInPlace) return;
    await vm.getFieldHistory();
    vm.reloadState();
  };
  return (
    <button type="button" className="tpl-row ion-activatable" data-testid="template-row" onClick={() => void openOnce(open)}>
      <RecordStatusIcon status={row.status} />
      <span className="tpl-row-name vt-body-medium">{row.name}</span>
      <IonIcon className="tpl-row-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
