/*
 * Checks that the guards around the client book's dialogs drop a second tap while a dialog is open
 * and let a later tap through once it has closed. VtNavigator.showDialog is replaced by a spy
 * whose promise stays pending, which stands for an open dialog. Each case taps twice, closes, lets
 * the guard release, then taps again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VtNavigator } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { deferred } from '@/vt_packages/kit_test_support';
import type { ICrmRepository } from '../data/repositories/crm_repository';
import { CrmNoteDisplay } from '../presentation/models/crm_display';
import { CrmViewModel } from '../view_models/crm_view_model';
import { openCommodityDialog } from './crm_add_edit_commodity_widget';
import { CrmNoteWidget } from './crm_note_widgets';

const note = new CrmNoteDisplay('n1', 'Call back', 't1', 'Hot Lead', 0xffff8a80, 'c1', 'Phone Call', '01-Jan-26');

/** showDialog spied: each dialog stays open until `shut` is called. */
function spyDialogs() {
  // One promise answers every call of the spy. Once shut has resolved it, the dialog opened by the
  // last tap counts as closed too, so a module-level guard is not left held for the next case.
  const open = deferred<undefined>();
  const spy = vi.spyOn(VtNavigator, 'showDialog').mockImplementation(() => open.promise);
  return { spy, shut: () => open.resolve(undefined) };
}

afterEach(() => vi.restoreAllMocks());

describe('a double tap on a client book button opens one dialog', () => {
  it.each([
    ['edit', 'crm-note-edit'],
    ['delete', 'crm-note-delete'],
  ])('the note’s %s button', async (_, testId) => {
    const { spy, shut } = spyDialogs();
    const vm = new CrmViewModel({ repository: {} as ICrmRepository, showError: () => undefined });
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <CrmNoteWidget note={note} vm={vm} />
      </LocalizationProvider>,
    );
    const button = screen.getByTestId(testId);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(spy).toHaveBeenCalledTimes(1);
    // The guard releases in a promise callback after the dialog's promise resolves; the async act
    // lets that run before the next click.
    await act(async () => shut());
    fireEvent.click(button);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('the forecast dialog', async () => {
    const { spy, shut } = spyDialogs();
    const vm = new CrmViewModel({ repository: {} as ICrmRepository, showError: () => undefined });
    void openCommodityDialog(vm);
    void openCommodityDialog(vm);
    expect(spy).toHaveBeenCalledTimes(1);
    shut();
    // A zero timeout runs after the pending promise callbacks, so the guard is free again before
    // the third call.
    await new Promise((r) => setTimeout(r, 0));
    void openCommodityDialog(vm);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
