/*
 * Runs the delete dialog through its public function, with a fake navigator that renders it and a
 * fake service whose request stays open until the test ends it. A test registers the service,
 * opens the dialog, waits until it is shown, presses a button and then awaits the answer.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { LogisticsService, Reservation } from '@/features/logistics';
import { reservationJson, scheduleJson, slotJson } from '@/features/logistics/testing';
import { showDeleteScheduledDialog } from './delete_scheduled_dialog';

// The navigator key and the locator are shared by the whole module, so both are cleared to keep
// one test's fakes out of the next.
afterEach(() => {
  navigatorKey.current = undefined;
  locator.reset();
});

/** Shows the dialog as the navigator would; the answer it closes with. */
function open(language: 'en' | 'fr' = 'en') {
  // The promise callback runs at once, so the fake navigator is in place before the dialog is
  // asked for below. It resolves when the dialog has been rendered.
  const shown = new Promise<(result?: ResponseModel) => void>((resolve) => {
    navigatorKey.current = {
      showDialog: (build: (close: (result?: unknown) => void) => ReactElement) =>
        new Promise((close) => {
          render(<LocalizationProvider loc={lookupAppLocalizations(language)}>{build(close)}</LocalizationProvider>);
          resolve(close);
        }),
    } as unknown as NavigatorState;
  });
  // Without a trade there is no contract number, which is why the contract cell is expected to
  // show a dash.
  const reservation = Reservation.fromJson(reservationJson('r1', scheduleJson('s1'), slotJson('a', '2026-12-29T08:30:00'), { trade: null }));
  const answer = showDeleteScheduledDialog(reservation);
  return { answer, shown };
}

function fakeService() {
  let finish: (r: ResponseModel) => void = () => undefined;
  const deleteReservation = vi.fn(() => new Promise<ResponseModel>((resolve) => (finish = resolve)));
  locator.registerSingleton(LogisticsService, { deleteReservation } as unknown as LogisticsService);
  // Wrapped so that `finish` is looked up when called: the request replaces the initial no-op only
  // once Delete is pressed.
  return { deleteReservation, finish: (r: ResponseModel) => finish(r) };
}

describe('DeleteScheduledDialog', () => {
  it('deletes once however often Delete is pressed while the request runs, and answers its result', async () => {
    const { deleteReservation, finish } = fakeService();
    const { answer, shown } = open();
    await shown;
    expect(screen.getByText('Are you sure you want to delete this scheduled delivery?')).toBeDefined();
    expect(screen.getByTestId('delete-scheduled-contract').textContent).toContain('-');
    const press = () => fireEvent.click(screen.getByTestId('delete-scheduled-confirm'));
    // Three presses with no await between them, so all fall within the one open request.
    press();
    press();
    press();
    const done = ResponseModel.success();
    finish(done);
    // Compares identity: the dialog must pass on the service's own response object.
    expect(await answer).toBe(done);
    expect(deleteReservation).toHaveBeenCalledOnce();
    expect(deleteReservation).toHaveBeenCalledWith('r1');
  });

  it('Cancel deletes nothing and answers nothing, in French too', async () => {
    const { deleteReservation } = fakeService();
    const { answer, shown } = open('fr');
    await shown;
    expect(screen.getByText('Voulez-vous vraiment supprimer cette livraison planifiée?')).toBeDefined();
    fireEvent.click(screen.getByTestId('delete-scheduled-cancel'));
    expect(await answer).toBeUndefined();
    expect(deleteReservation).not.toHaveBeenCalled();
  });
});
