import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useLoc } from '@/l10n/use_loc';
import './checklist.css';

export interface InsecticideInfoListProps<T> {
  /** The owner's own list: a removal takes the item out of it. */
  items: T[];
  label: (item: T) => string;
  /** Rebuilt after a removal. */
  viewModel: { reloadState(): void };
  testId?: string;
}

/** The picked items, one rounded entry each with a button that removes it. */
export function InsecticideInfoList<T>({ items, label, viewModel, testId }: InsecticideInfoListProps<T>) {
  const loc = useLoc();
  return (
    <ul className="chk-picked-list" data-testid={testId}>
      {items.map((item, index) => {
        const text = label(item);
        return (
          <li key={`${index}-${text}`} className="chk-picked">
            <span className="chk-picked-label vt-body-medium">{text}</span>
            <button
              type="button"
              className="chk-picked-remove"
              aria-label={`${loc.chkRemoveItem} ${text}`}
              onClick={() => {
                items.splice(index, 1);
                viewModel.reloadState();
              }}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
