/*
 * Draws the client search field, which narrows the view model's client list by the typed text and
 * hands the pick back to the view model. It keeps no choice of its own.
 */
import { useLoc } from '@/l10n/use_loc';
import { VtSearchField } from '@/features/shared';
import type { CrmClientDisplay } from '../models/crm_display';
import type { CrmViewModel } from '../../view_models/crm_view_model';

/** The client choice of the Overview and Notes tabs: picking one loads everything for it. */
export function CrmClientSearch({ vm, testId }: { vm: CrmViewModel; testId: string }) {
  const loc = useLoc();
  // The key changes with the selected client, so React mounts a fresh field that starts from the
  // new initialValue.
  return (
    <VtSearchField<CrmClientDisplay>
      key={vm.selectedClient?.organizationId ?? ''}
      label={loc.crmProducer}
      initialValue={vm.selectedClient?.displayName ?? ''}
      optionsBuilder={(text) => {
        // Matching ignores case and looks anywhere in the name; empty text matches the whole list.
        const typed = text.toLowerCase();
        return vm.clientList.filter((c) => c.displayName.toLowerCase().includes(typed));
      }}
      displayStringForOption={(c) => c.displayName}
      onSelected={(client) => void vm.chooseClient(client)}
      optionsMaxHeight={400}
      testId={testId}
    />
  );
}
