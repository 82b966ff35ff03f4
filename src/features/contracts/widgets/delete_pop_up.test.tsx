/*
 * Renders DeletePopUp on its own, with stubs for the deletion and for close, and checks what each
 * button hands back. The first test keeps the request pending so that further presses fall while
 * it runs; the second makes sure that going back deletes nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { deferred, settle } from '@/vt_packages/kit_test_support';
import { signInBushelUser } from '../contracts_test_data';
import { DeletePopUp } from './delete_pop_up';

beforeEach(() => signInBushelUser());

describe('DeletePopUp', () => {
  it('sends one deletion however often Delete is pressed while it runs, and closes with its result', async () => {
    // Stays pending until it is resolved below, which holds the dialog in its running state.
    const answer = deferred<ResponseModel>();
    const deleteContract = vi.fn(() => answer.promise);
    const close = vi.fn();
    render(
      <LocalizationProvider loc={lookupAppLocalizations('fr')}>
        <DeletePopUp tradeId="5f3e9a77-1234" producerName="Prairie Sky" close={close} trades={{ deleteContract }} />
      </LocalizationProvider>,
    );
    await settle();
    expect(screen.getByText('Etes-vous sûr de vouloir supprimer ce contrat ?')).toBeTruthy();
    // The dialog shows the first eight characters of the id, while the service must get all of it,
    // as checked below.
    expect(screen.getByText('5f3e9a77')).toBeTruthy();
    const remove = screen.getByTestId('delete-confirm');
    // Two presses come back to back and a third after settling, so the guard is tested both at
    // once and after pending updates have run.
    fireEvent.click(remove);
    fireEvent.click(remove);
    await settle();
    fireEvent.click(remove);
    expect(deleteContract).toHaveBeenCalledOnce();
    expect(deleteContract).toHaveBeenCalledWith('5f3e9a77-1234');
    // The same object has to reach close, so the opener sees the service's own answer.
    const done = ResponseModel.success();
    answer.resolve(done);
    await settle();
    expect(close).toHaveBeenCalledWith(done);
  });

  it('goes back without a result', async () => {
    const deleteContract = vi.fn(async () => ResponseModel.success());
    const close = vi.fn();
    render(
      <LocalizationProvider loc={lookupAppLocalizations('en')}>
        <DeletePopUp tradeId="t" producerName="-" close={close} trades={{ deleteContract }} />
      </LocalizationProvider>,
    );
    await settle();
    fireEvent.click(screen.getByTestId('delete-back'));
    // Undefined is how the opener tells going back from a finished deletion.
    expect(close).toHaveBeenCalledWith(undefined);
    expect(deleteContract).not.toHaveBeenCalled();
  });
});
