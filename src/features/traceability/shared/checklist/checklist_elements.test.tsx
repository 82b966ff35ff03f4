/*
 * Tests the shared checklist elements through what they render and report. Small owners stand in
 * for the view models, which shows where the state lives: a row reports a change but displays its
 * owner's value, the insecticide list edits its owner's array, and the equipment dialog changes
 * its host at each tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { EquipmentUsedSelectionDialog, type EquipmentUsedHost } from './equipment_used_selection_dialog';
import { InsecticideInfoList } from './insecticide_info_list';
import { ItemChecklist } from './item_checklist';

/**
 * Gives the buttons fixed names, such as "Remove Decis", by which the tests find them.
 */
const en = lookupAppLocalizations('en');

afterEach(() => {
  // The key is shared module state, so the navigator set by the dialog test would otherwise stay
  // in place for later tests.
  navigatorKey.current = undefined;
});

/** The box as the user taps it: the element turns itself, then reports its change. */
function tapBox(row: HTMLElement) {
  const box = row.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
  box.checked = !box.checked;
  fireEvent(box, new CustomEvent('ionChange', { detail: { checked: box.checked }, bubbles: true }));
  return box;
}

describe('ItemChecklist', () => {
  it.each([
    ['its text', (row: HTMLElement) => fireEvent.click(row.querySelector('.chk-item-label')!)],
    ['its box', (row: HTMLElement) => tapBox(row)],
  ])('a ticked row tapped on %s reports false once', (_case, tap) => {
    const onChanged = vi.fn();
    render(<ItemChecklist label="Grain dryer cleaned" value onChanged={onChanged} testId="row" />);
    tap(screen.getByTestId('row'));
    // Comparing the whole call list checks the value and the count together: a tap reported twice
    // would give two entries.
    expect(onChanged.mock.calls).toEqual([[false]]);
  });

  it('keeps showing the old value when its owner does not store the reported one', () => {
    render(<ItemChecklist label="Grain dryer cleaned" value={false} onChanged={() => undefined} testId="row" />);
    const box = tapBox(screen.getByTestId('row'));
    // tapBox has turned the box to true and the owner stored nothing, so false here means that the
    // row has set the element back.
    expect([box.checked, screen.getByTestId('row').dataset['checked']]).toEqual([false, 'false']);
  });

  it('shows what its owner stores', async () => {
    function Owner() {
      const [value, setValue] = useState(false);
      return <ItemChecklist label="Sample sent" value={value} onChanged={setValue} testId="row" />;
    }
    render(<Owner />);
    // Lets the owner's state update and the new render finish before the box is read.
    await act(async () => {
      tapBox(screen.getByTestId('row'));
    });
    const box = screen.getByTestId('row').querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    expect([box.checked, screen.getByTestId('row').dataset['checked']]).toEqual([true, 'true']);
  });
});

describe('InsecticideInfoList', () => {
  const renderList = (items: { name: string }[], reloadState: () => void) =>
    render(
      <LocalizationProvider loc={en}>
        <InsecticideInfoList items={items} label={(item) => item.name} viewModel={{ reloadState }} testId="list" />
      </LocalizationProvider>,
    );

  it('removes the item at its place from the owner’s own list, then rebuilds the owner', () => {
    // Two entries share a name to tell removal by place from removal by name: taking out the
    // second must leave Malathion, Decis, while taking out the first match would leave Decis,
    // Malathion.
    const items = [{ name: 'Malathion' }, { name: 'Decis' }, { name: 'Malathion' }];
    const kept = items;
    const reloadState = vi.fn();
    renderList(items, reloadState);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove Malathion' })[1]!);
    expect([kept, items.map((i) => i.name), reloadState.mock.calls.length]).toEqual([items, ['Malathion', 'Decis'], 1]);
  });

  it('shows no entry for an empty list and empties the list with its last item', () => {
    const empty: { name: string }[] = [];
    renderList(empty, () => undefined);
    expect(screen.getByTestId('list').children).toHaveLength(0);
    const last = [{ name: 'Decis' }];
    renderList(last, () => undefined);
    // The empty list rendered above is still on the page but has no buttons, so this name finds a
    // single one.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Decis' }));
    expect(last).toEqual([]);
  });
});

describe('the equipment-used dialog', () => {
  // A host without any reload, so the ticks seen after a tap must come from the dialog redrawing
  // itself. Adding changes the array in place and removing replaces it, so the dialog has to read
  // equipmentUsed afresh.
  class Host implements EquipmentUsedHost {
    readonly cleaningEquipmentTypeList = [
      { id: 'air', type: 'Compressed air' },
      { id: 'vac', type: 'Vacuum' },
    ];
    equipmentUsed: { id: string; type: string }[] = [{ id: 'vac', type: 'Vacuum' }];
    onAddEquipmentUsed(id: string): void {
      this.equipmentUsed.push(this.cleaningEquipmentTypeList.find((e) => e.id === id)!);
    }
    onRemoveEquipmentUsed(id: string): void {
      this.equipmentUsed = this.equipmentUsed.filter((e) => e.id !== id);
    }
  }

  it('ticks from the record, changes it at each tap, and closes on "Update" without a result', () => {
    const closed: unknown[] = [];
    navigatorKey.current = { pop: (result?: unknown) => closed.push(result) } as unknown as NavigatorState;
    const host = new Host();
    render(
      <LocalizationProvider loc={en}>
        <EquipmentUsedSelectionDialog viewModel={host} />
      </LocalizationProvider>,
    );
    // A function, so that each call reads the rows as they are then.
    const rows = () => screen.getAllByTestId('equipment-used-row').map((row) => row.getAttribute('aria-checked'));
    expect(rows()).toEqual(['false', 'true']);
    // From Vacuum alone, the first tap adds Compressed air, the second takes it out again and the
    // third removes Vacuum, which leaves the record empty.
    fireEvent.click(screen.getAllByTestId('equipment-used-row')[0]!);
    fireEvent.click(screen.getAllByTestId('equipment-used-row')[0]!);
    fireEvent.click(screen.getAllByTestId('equipment-used-row')[1]!);
    expect([rows(), host.equipmentUsed]).toEqual([['false', 'false'], []]);
    fireEvent.click(screen.getByText('Update'));
    // One undefined entry means closed once without a result; a dialog that never closed would
    // leave the list empty.
    expect(closed).toEqual([undefined]);
  });
});
