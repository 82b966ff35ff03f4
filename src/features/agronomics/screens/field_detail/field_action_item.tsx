/*
 * Opens a popover menu from the gear button and carries out the chosen entry. A choice closes the
 * menu first, then opens a dialog or hands over to the view model. Deleting is the one entry that
 * is waited for, because its result decides whether the field detail page itself closes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline, createOutline, settingsSharp, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { VtMenuPopover } from '@/vt_packages/vt_menu_popover';
import type { FieldHistory } from '../../models/responses/field_history';
import { showDeleteClearFieldDialog } from './delete_clear_field_dialog';
import type { FieldDetailVM } from './field_detail_vm';
import { showNewCropYearDialog } from './new_crop_year_dialog';

type Action = 'NewCropYear' | 'EditField' | 'DeleteField';

/** The gear menu of the field detail: duplicate the crop year, edit the field, delete the crop year. */
export function FieldActionItem({ fieldHistory, vm }: { fieldHistory: FieldHistory; vm: FieldDetailVM }) {
  const loc = useLoc();
  const [open, setOpen] = useState(false);
  // The click is kept in a ref because it need not cause a render of its own: the setOpen that
  // follows does, and the popover picks the event up in that render.
  const event = useRef<Event | undefined>(undefined);
  const choose = async (action: Action) => {
    setOpen(false);
    // A choice that arrives after the screen's view model was disposed opens nothing and deletes
    // nothing.
    if (vm.disposed) return;
    switch (action) {
      case 'NewCropYear':
        void showNewCropYearDialog(vm);
        return;
      case 'EditField':
        vm.openFieldEditor(fieldHistory);
        return;
      case 'DeleteField':
        // Cancel gives undefined, which keeps the page. After a delete the crop year shown no
        // longer exists, so the page is popped, with true as its result for the opener.
        if ((await showDeleteClearFieldDialog(fieldHistory, vm)) === true) VtNavigator.pop(true);
        return;
    }
  };
  // The action name serves as React key and as the end of the test id, so renaming one changes its
  // test id too.
  const entries: { action: Action; label: string; icon: string; danger?: boolean }[] = [
    { action: 'NewCropYear', label: loc.fdDuplicateField, icon: copyOutline },
    { action: 'EditField', label: loc.fdEditField, icon: createOutline },
    { action: 'DeleteField', label: loc.fdDeleteField, icon: trashOutline, danger: true },
  ];
  return (
    <>
      <IonButton
        aria-label={loc.fdFieldActions}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="field-actions"
        onClick={(e) => {
          event.current = e.nativeEvent;
          setOpen(true);
        }}
      >
        <IonIcon slot="icon-only" icon={settingsSharp} className="fd-gear" aria-hidden="true" />
      </IonButton>
      <VtMenuPopover
        isOpen={open}
        event={event.current}
        onDidDismiss={() => setOpen(false)}
        className="fd-action-menu"
        htmlAttributes={{ role: 'menu', 'aria-label': loc.fdFieldActions }}
      >
        {entries.map((entry) => (
          <button
            key={entry.action}
            type="button"
            role="menuitem"
            className={['fd-action', entry.danger && 'fd-action-danger'].filter(Boolean).join(' ')}
            data-testid={`field-action-${entry.action}`}
            onClick={() => void choose(entry.action)}
          >
            <IonIcon icon={entry.icon} aria-hidden="true" />
            <span>{entry.label}</span>
          </button>
        ))}
      </VtMenuPopover>
    </>
  );
}
