/*
 * Shows grain samples with a commodity dropdown and a filter, plus a client search for a trader
 * who comes with a client book. The view model holds the samples and the current choices: the
 * controls call it, and the list is drawn from what it then holds. A trader's view model starts
 * with the book's selected client. The search field passes the book along with the new choice, so
 * the view model can keep the two in step.
 */
import { useState } from 'react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { FilterIconButton } from '@/features/home';
import { VtSearchField } from '@/features/shared';
import { Me } from '@/features/user';
import { WarehouseVM } from '../view_models/warehouse_vm';
import { SampleCard } from '../widgets/sample_card';
import { SamplesFilterView } from '../widgets/samples_filter_view';
import '../widgets/on_farm_storage.css';

/** A client of the buyer's book as the Samples tab needs it. */
export interface SamplesClient {
  /**
   * This id tells the view model whose samples to ask for; the display name below is what the
   * search shows and matches.
   */
  readonly organizationId: string;
  readonly displayName: string;
}

/** What the Samples tab reads of the buyer's client book, and the one thing it sets. */
export interface SamplesClientBook {
  /**
   * Read for the first producer and for the search field's starting text. It is writable because
   * chooseProducer is given the book when another client is picked.
   */
  selectedClient: SamplesClient | undefined;
  readonly sampleClientList: readonly SamplesClient[] | undefined;
}

/**
 * The grain samples: as the farmer's Samples tab, or, with the client book, a buyer's view of the
 * chosen client's samples. Each time the page is made it starts from the book's client, unfiltered.
 */
export function SamplesPageView({ crmViewModel }: { crmViewModel?: SamplesClientBook }) {
  // The book's client counts just for a trader. For anyone else the producer id is undefined, even
  // if a book was passed.
  return (
    <BaseView
      viewModelBuilder={() =>
        new WarehouseVM({ selectedProducerId: Me.isTrader ? crmViewModel?.selectedClient?.organizationId : undefined })
      }
      builder={(vm) => <SamplesContent vm={vm} book={crmViewModel} />}
    />
  );
}

function SamplesContent({ vm, book }: { vm: WarehouseVM; book?: SamplesClientBook }) {
  const loc = useLoc();
  // Read once and kept, so the search field, the filter and the cards agree on the role for as
  // long as this content is mounted.
  const [isTrader] = useState(() => Me.isTrader);
  // The dropdown's entry for all commodities. The view model uses null for that choice, so the
  // value is translated both ways: null becomes this one for display, and picking it sends null
  // back.
  const all = '';
  // While the commodities are null, the dropdown offers just the entry for all of them.
  const items: VtDropdownItem<string>[] = [
    { value: all, child: loc.samplesAll, text: loc.samplesAll },
    ...(vm.commodities ?? []).map((c) => ({ value: c.id, child: c.name, text: c.name })),
  ];
  // Below the controls the error is tested first, then the empty list, then come the cards. The
  // order matters because a failed load can leave the list empty as well.
  return (
    <div className="vt-storage-column" data-testid="samples-view">
      <div className="vt-samples-top">
        <VtDropdownFormField<string>
          label={loc.samplesCommodity}
          isOptional
          hint={loc.samplesSelectCommodity}
          menuMaxHeight={300}
          items={items}
          value={vm.selectedCommodityId ?? all}
          onChanged={(value) => vm.chooseCommodity(value === undefined || value === all ? null : value)}
          testId="samples-commodity"
        />
        <FilterIconButton
          visible
          applied={vm.isFilterApplied}
          filter={(close) => <SamplesFilterView vm={vm} isTrader={isTrader} close={close} />}
          label={loc.samplesFilter}
          testId="samples-filter-open"
        />
      </div>
      {isTrader && book && (
        <VtSearchField<SamplesClient>
          label={loc.samplesProducer}
          initialValue={book.selectedClient?.displayName ?? 'All'}
          optionsBuilder={(text) => {
            // Matching ignores case and looks anywhere in the name, so typing "AR" finds "Farm
            // One". An empty text matches every client, and a missing client list gives no
            // suggestions.
            const typed = text.toLowerCase();
            return (book.sampleClientList ?? []).filter((c) => c.displayName.toLowerCase().includes(typed));
          }}
          displayStringForOption={(c) => c.displayName}
          onSelected={(client) => vm.chooseProducer(client, book)}
          optionsMaxHeight={400}
          testId="samples-producer"
        />
      )}
      {vm.errorMessage !== null ? (
        // A failed load is said, with a retry, never shown as an empty book.
        <div className="vt-storage-empty" data-testid="samples-error">
          <p className="vt-storage-notice vt-body-medium">{vm.errorMessage}</p>
          <VtRoundedButton width={150} onPressed={() => vm.loadData()} testId="samples-retry">
            {loc.storageRetry}
          </VtRoundedButton>
        </div>
      ) : vm.samples.length === 0 ? (
        <div className="vt-storage-empty" data-testid="samples-empty">
          <p className="vt-storage-notice vt-body-medium">{loc.samplesEmpty}</p>
          <img src="assets/empty.png" width={200} height={200} alt="" />
        </div>
      ) : (
        vm.samples.map((sample) => <SampleCard key={sample.id} sample={sample} vm={vm} isTrader={isTrader} />)
      )}
    </div>
  );
}
