/*
 * Lays out the farm-bin cleaning form and its tab. The form keeps no copy of the record: a change
 * goes to a handler of the view model, which writes it to the record, and the rows, cards and
 * lists are drawn from that record again at the next rebuild. The insecticide menu and the list
 * under it work on separate arrays, the menu on the view model's selection and the list on the
 * record's own products. The tab itself only pairs the form with a view model factory and leaves
 * the frame and the view model's lifetime to the shared checklist tab.
 */
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtMultiselectDropdownField } from '@/features/agronomics';
import { CleaningChecklistTab, CleaningHeading, CleaningNote, EquipmentUsedSection } from '../checklist/cleaning_form_parts';
import { BinEquipmentUsedSelectionDialog } from '../checklist/equipment_used_selection_dialog';
import { InsecticideInfoList } from '../checklist/insecticide_info_list';
import { ItemChecklist } from '../checklist/item_checklist';
import { useEntryForm } from '../multi_entry/entry_form';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { TraceabilityTextFormField } from '../record_frame/traceability_text_form_field';
import { BinCleaningVM } from './bin_cleaning_vm';
import type { BinItem } from './data/models/bin_cleaning';

// The checklist's own texts are English in both languages.
const ROWS: readonly [BinItem, string][] = [
  ['cleanInlet', 'Clean Inlet (Top of Bin, Slow Downs, Dead Boxes)'],
  ['cleanSump', 'Clean Sump (Bottom of Bin)'],
  ['cleanAuger', 'Clean Auger in Top and Bottom of Bin or Silo'],
  ['cleanBelt', 'Clean Belt in Top and Bottom of Bin or Silo'],
  ['cleanBean', 'Clean Bean Ladder'],
  ['cleanAccess', 'Clean Access Ladder'],
  ['removeGrain', 'Remove Grain and/or other contaminates on Bin Walls'],
  ['cleanAllLedges', 'Clean all Ledges and Cracks'],
  ['cleanAllSpouts', 'Clean all Spouts Entering and Leaving Bin or Silo'],
  ['labelIdentity', 'Label each IP Bin'],
  ['blockOff', 'Block off the Spout to the IP Bin'],
  ['employeeAware', 'All employees are aware of IP Soybeans stored by variety'],
];

/** The farm-bin form: the bin, its equipment, twelve items, the insecticides and the last commodity. */
function BinCleaningForm({ vm }: { vm: BinCleaningVM }) {
  // The dropdown starts from selectedLastCommodity, which loadUIData takes from the record; a
  // later pick goes to the record through onLastCommodityStoredChanged and leaves that field
  // alone. The key here is the same as the dropdown's field name. No stored commodity is null in
  // the view model and undefined for the form.
  const form = useEntryForm(vm, { lastCommodityId: vm.selectedLastCommodity ?? undefined });
  // Read anew at each render, since loading sets the record. Its insecticideIds array is handed to
  // InsecticideInfoList uncopied, and that list takes a removed entry out of the very array it was
  // given. The remove button therefore edits the record directly and needs only reloadState from
  // the view model; passing a copy would leave the product in the record.
  const b = vm.binCleaning;
  return (
    <VtForm form={form} data-testid="bin-cleaning-form">
      <div className="rec-form-column">
        <CleaningNote>Please confirm the following:</CleaningNote>
        <TraceabilityTextFormField
          name="binName"
          label="Bin ID"
          isOptional
          enabled
          onChanged={(text) => vm.onBinIdChanged(text)}
          testId="cln-bin-id"
        />
        <div className="cln-pair">
          <TraceabilityTextFormField
            name="binCapacity"
            label="Capacity"
            isOptional
            enabled
            keyboardType="decimal"
            onChanged={(text) => vm.onBinCapacityChanged(text)}
            testId="cln-bin-capacity"
          />
          <TraceabilityTextFormField
            name="binVolumeStored"
            label="Volume Stored"
            isOptional
            enabled
            keyboardType="decimal"
            onChanged={(text) => vm.onVolumeStoredChanged(text)}
            testId="cln-bin-volume"
          />
        </div>
        <EquipmentUsedSection vm={vm} dialog={BinEquipmentUsedSelectionDialog} />
        <CleaningHeading>Cleaning Checklist</CleaningHeading>
        <CleaningNote>Make sure ALL Soybeans, Corn, Dust and other contaminates are removed from all locations below.</CleaningNote>
        {ROWS.map(([item, label]) => (
          <ItemChecklist
            key={item}
            label={label}
            value={b[item]}
            onChanged={(value) => vm.onItemChanged(item, value)}
            testId={`cln-${item}`}
          />
        ))}
        {/* The pager blurs the focused field when a touch starts elsewhere, which would close the menu under the finger. */}
        <div className="swiper-no-swiping">
          <VtMultiselectDropdownField
            label="Insecticides Used"
            items={vm.insecticideProductsList}
            selectedItems={vm.menuSelection}
            itemLabel={(product) => product.name}
            menuMaxHeight={300}
            showDone={false}
            onChanged={() => vm.onInsecticideListChanged()}
            testId="cln-insecticides"
          />
        </div>
        <InsecticideInfoList items={b.insecticideIds} label={(product) => product.name} viewModel={vm} testId="cln-insecticide-list" />
        <VtDropdownFormField<string>
          name="lastCommodityId"
          label="Last Commodity Stored"
          isOptional
          items={vm.commodityDropdownMenuItems}
          menuMaxHeight={300}
          onChanged={(id) => vm.onLastCommodityStoredChanged(id)}
          testId="cln-last-commodity"
        />
      </div>
    </VtForm>
  );
}

/** The farm-bin cleaning tab. */
export function BinCleaningTabView(props: RecordTabProps) {
  // The factory passes the field history alone, so the view model uses its default repository and
  // lookups. The form goes in as a component rather than an element, because the shared tab
  // renders it with the view model it has made.
  return <CleaningChecklistTab {...props} makeViewModel={(fieldHistory) => new BinCleaningVM(fieldHistory)} form={BinCleaningForm} />;
}
