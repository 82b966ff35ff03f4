import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, close, createOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { VtVirtualList } from '@/vt_packages/vt_virtual_list';
import './multi_entry.css';

export interface EntryCardProps<E> {
  entries: readonly E[];
  /** "Tillage #", "Irrigation #": English in both languages. */
  titlePrefix: string;
  detail: (entry: E) => ReactNode;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
  testId?: string;
}

// Paging the card is not a swipe between tabs.
const keepToCard = (event: PointerEvent) => event.stopPropagation();

/** The entries as pages, one per entry, with "n of m" under them. */
export function EntryCard<E>({ entries, titlePrefix, detail, onEdit, onDelete, testId }: EntryCardProps<E>) {
  const loc = useLoc();
  const [page, setPage] = useState(1);
  const pages = useRef<HTMLDivElement>(null);
  // After a delete the page in view may be gone: the counter names one that exists.
  const shown = Math.min(Math.max(page, 1), entries.length);
  const onScroll = (el: HTMLDivElement) => {
    if (el.clientWidth === 0) return;
    setPage(Math.round(el.scrollLeft / el.clientWidth) + 1);
  };
  // Only the pages in view and their neighbours are drawn, so a scroll redraws a few, not every entry.
  const renderPage = (i: number) => {
    const entry = entries[i]!;
    return (
      <section className="me-card-page" key={i} data-testid="entry-page" aria-label={`${titlePrefix}${i + 1}`}>
        <h3 className="vt-title-small" data-testid="entry-page-title" style={{ margin: 0 }}>
          {`${titlePrefix}${i + 1}`}
        </h3>
        <div className="me-card">
          {detail(entry)}
          <IonButton fill="clear" size="small" onClick={() => onEdit(i)} data-testid="entry-edit">
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            {loc.recEdit}
          </IonButton>
          <IonButton
            className="me-card-close"
            fill="clear"
            size="small"
            aria-label={`${loc.recDelete} ${titlePrefix}${i + 1}`}
            // Its own page's entry: a scroll still settling cannot turn a tap into another entry's delete.
            onClick={() => onDelete(i)}
            data-testid="entry-delete"
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
      </section>
    );
  };
  return (
    <div className="swiper-no-swiping" data-testid={testId ?? 'entry-card'} onPointerDown={keepToCard} onPointerMove={keepToCard}>
      <VtVirtualList
        className="me-card-pages"
        listRef={pages}
        onScroll={onScroll}
        count={entries.length}
        maxHeight={200}
        pages
        renderRow={renderPage}
      />
      <div className="me-counter vt-body-small" data-testid="entry-counter">
        <IonIcon icon={arrowBack} aria-hidden="true" />
        <span>{`${shown} of ${entries.length}`}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </div>
    </div>
  );
}
