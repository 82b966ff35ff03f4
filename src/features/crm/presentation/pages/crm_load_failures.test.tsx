/*
 * Checks what the Overview and Notes tabs show when a read fails, and that Retry brings the
 * content back. A real view model runs over a fake repository whose chosen read throws until it is
 * mended. The order is the same throughout: load, draw, look for the failure, mend, press Retry,
 * wait, redraw. A second group puts the real repository over a fake REST client, so that a failure
 * in the middle of a paged list is covered as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import type { RestPath } from '@/base/rest_path';
import { CrmRepository, type ICrmRepository } from '../../data/repositories/crm_repository';
import { CrmViewModel } from '../../view_models/crm_view_model';
import { CrmNotesPage } from './crm_notes_page';
import { CrmOverviewPage } from './crm_overview_page';

type Read = 'getClients' | 'getForecasts' | 'getNotes' | 'getTags';

/**
 * A book of one client whose `failing` read fails until it is mended; `reads` counts each read.
 * The methods in `actual` stand in for the book’s own.
 */
function book(failing: Read | undefined, actual: Partial<ICrmRepository> = {}) {
  // Shared by the closures below: mend flips it, and the next call of the failing read then
  // succeeds.
  let down = true;
  const reads: Record<string, number> = {};
  // The trailing comma in the type parameter keeps the TSX parser from taking it for an element.
  const answer = <T,>(name: Read, value: T) => async (): Promise<T> => {
    // Counted before the throw, so failed attempts are in the count too.
    reads[name] = (reads[name] ?? 0) + 1;
    if (down && name === failing) throw new Error('The book is closed for maintenance');
    return value;
  };
  const repository: ICrmRepository = {
    getClients: answer('getClients', [{ organizationId: 'A', organizationName: 'Acme', userId: 'u', userName: 'Ann' }]),
    // Client details, wallet share and contact types succeed at all times and are not counted;
    // they are here so that the rest of the page can load.
    getClientInfo: async () => ({
      userId: 'u',
      firstName: 'A',
      lastName: 'B',
      email: 'a@b.c',
      phone: '1',
      repName: 'Rep',
      farm: { location: { id: 'l', city: 'Brandon', province: 'MB' }, prospectType: { id: 'p', type: 'Hot' } as never },
    }),
    getNotes: answer('getNotes', []),
    getForecasts: answer('getForecasts', []),
    getWalletPercentage: async () => 40,
    getTags: answer('getTags', []),
    getContactTypes: async () => [],
    createNote: async () => ResponseModel.success(),
    updateNote: async () => ResponseModel.success(),
    deleteNote: async () => ResponseModel.success(),
    createForecast: async () => ResponseModel.success(),
    updateForecast: async () => ResponseModel.success(),
    ...actual,
  };
  // Months count from 0, so the clock stands at 1 June 2025 and the crop years do not depend on
  // the day the tests run. Messages sent to showError are dropped, because these tests look at the
  // page.
  const vm = new CrmViewModel({ repository, showError: () => undefined, now: () => new Date(2025, 5, 1) });
  return { vm, reads, mend: () => (down = false) };
}

/**
 * The 10 ms wait lets the promises behind a press finish, and act has React apply the resulting
 * updates before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/** The Overview or the Notes tab of the book, and a way to draw it again after a change. */
function drawPage(page: 'overview' | 'notes', vm: Parameters<typeof CrmOverviewPage>[0]['vm']) {
  const Page = page === 'overview' ? CrmOverviewPage : CrmNotesPage;
  // Each call makes a new element. React may skip the redraw when given the very same element, and
  // the page is drawn here without anything that listens to the view model.
  const view = () => (
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <Page vm={vm} />
    </LocalizationProvider>
  );
  const { rerender } = render(view());
  return { redraw: () => rerender(view()) };
}

describe('a client book read that fails', () => {
  // Columns: case name, failing read, page to draw, test id of the failure, its title, and the
  // test id expected once Retry has worked.
  it.each<[string, Read, 'overview' | 'notes', string, string, string]>([
    ['the client list, on the Overview', 'getClients', 'overview', 'crm-clients-failed', 'The client list could not be loaded.', 'crm-client-info'],
    ['the client list, on the Notes tab', 'getClients', 'notes', 'crm-clients-failed', 'The client list could not be loaded.', 'crm-note-list'],
    ['the forecasts', 'getForecasts', 'overview', 'crm-forecasts-failed', 'The wallet share and forecasts could not be loaded.', 'crm-no-forecasts'],
    ['the notes', 'getNotes', 'notes', 'crm-notes-failed', 'The notes could not be loaded.', 'crm-note-list'],
    ['the tags', 'getTags', 'notes', 'crm-note-choices-failed', 'The tags and contact types could not be loaded.', 'crm-note-list'],
  ])('%s: says so with the server’s message and Retry, which shows what was read', async (_name, read, page, testId, title, shownAfter) => {
    const { vm, reads, mend } = book(read);
    // The load ends before the page is drawn, so the first drawing already has the failure.
    await vm.startFirstLoad();
    const { redraw } = drawPage(page, vm);
    const failure = screen.getByTestId(testId);
    expect(failure.getAttribute('role')).toBe('alert');
    expect(failure.textContent).toContain(title);
    expect(failure.textContent).toContain('The book is closed for maintenance');
    expect(screen.getByTestId(`${testId}-retry`).textContent).toContain('Retry');
    // Failed tags show their message above the notes, which stay visible. The other failures take
    // the place of the content.
    if (read !== 'getTags') expect(screen.queryByTestId(shownAfter)).toBeNull();
    // Wallet share and forecasts have one error between them, so failed forecasts hide the share
    // too, although its own read succeeded.
    if (read === 'getForecasts') expect(screen.queryByTestId('crm-wallet')).toBeNull();
    const before = reads[read];
    mend();
    fireEvent.click(screen.getByTestId(`${testId}-retry`));
    await settle();
    redraw();
    // One press makes exactly one further read.
    expect(reads[read]).toBe((before ?? 0) + 1);
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(screen.getByTestId(shownAfter)).toBeTruthy();
  });

  it.each<[string, 'getClients' | 'getNotes', 'overview' | 'notes', string, string]>([
    ['the client list, on the Overview', 'getClients', 'overview', 'crm-clients-failed', 'The client list could not be loaded.'],
    ['the notes, on the Notes tab', 'getNotes', 'notes', 'crm-notes-failed', 'The notes could not be loaded.'],
  ])('%s, a later page failing: the same message and Retry, which shows the whole list', async (_name, read, page, testId, title) => {
    // Three pages of two; page 2 fails until mended.
    let down = true;
    // Page numbers in the order asked for, failed ones included.
    const pagesRead: string[] = [];
    const rest = {
      getRequest: async (path: RestPath | string, options?: { queryParameters?: Readonly<Record<string, string>> }) => {
        // A request without a page number counts as the first page, 0.
        const number = options?.queryParameters?.['page'] ?? '0';
        pagesRead.push(number);
        if (down && number === '2') return ResponseModel.failure('The book is closed for maintenance');
        // Two rows a page, with notes dated so that later pages are older: page 0 falls in June,
        // page 1 in May, page 2 in April. Within a page, row 1 is a day newer than row 0.
        const rows = [0, 1].map((i) =>
          read === 'getClients'
            ? { organizationId: `o${number}${i}`, organizationName: `Farm ${number}${i}`, userId: `u${number}${i}`, userName: 'Ann' }
            : { id: `n${number}${i}`, note: `Note ${number}${i}`, createdAt: `2025-0${6 - Number(number)}-0${i + 1}T10:00:00Z` },
        );
        return ResponseModel.success({ _embedded: { [read === 'getClients' ? 'clientResponseList' : 'notesResponseList']: rows }, page: { totalPages: 3 } });
      },
      postRequest: async () => ResponseModel.success(),
      putRequest: async () => ResponseModel.success(),
      deleteRequest: async () => ResponseModel.success(),
    };
    const actual = new CrmRepository(rest, () => undefined);
    // No read of the fake book fails here. The read under test is replaced by the real
    // repository's, so the paging is real while everything around it stays simple.
    const { vm } = book(undefined, { [read]: read === 'getClients' ? () => actual.getClients() : (farmId: string) => actual.getNotes(farmId) });
    await vm.startFirstLoad();
    await settle();
    const { redraw } = drawPage(page, vm);
    const failure = screen.getByTestId(testId);
    expect(failure.textContent).toContain(title);
    expect(failure.textContent).toContain('The book is closed for maintenance');
    // None of what the other pages brought shows as if it were all.
    expect([vm.clientList.length, screen.queryAllByTestId('crm-note').length]).toEqual([read === 'getClients' ? 0 : 1, 0]);
    down = false;
    // Emptied so that what follows holds just the reads made by Retry.
    pagesRead.length = 0;
    fireEvent.click(screen.getByTestId(`${testId}-retry`));
    await settle();
    redraw();
    expect(screen.queryByTestId(testId)).toBeNull();
    // Retry starts again at page 0; it does not go on from the page that failed.
    expect(pagesRead).toEqual(['0', '1', '2']);
    if (read === 'getClients') {
      expect(vm.clientList.map((c) => c.organizationId)).toEqual(['o00', 'o01', 'o10', 'o11', 'o20', 'o21']);
      expect(screen.getByTestId('crm-client-info')).toBeTruthy();
    } else {
      // Newest first across all pages: 2 June (n01), 1 June (n00), then May and April in the same
      // way.
      expect(screen.getAllByTestId('crm-note').map((n) => n.getAttribute('data-note-id'))).toEqual(['n01', 'n00', 'n11', 'n10', 'n21', 'n20']);
    }
  });

  // The title and the button follow the chosen language.
  it('in French', async () => {
    const { vm } = book('getNotes');
    await vm.startFirstLoad();
    render(
      <LocalizationProvider loc={lookupAppLocalizations('fr')}>
        <CrmNotesPage vm={vm} />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('crm-notes-failed').textContent).toContain('Les notes n’ont pas pu être chargées.');
    expect(screen.getByTestId('crm-notes-failed-retry').textContent).toContain('Réessayer');
  });
});
