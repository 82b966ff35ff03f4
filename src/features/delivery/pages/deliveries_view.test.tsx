/*
 * Renders the deliveries view against a faked request layer and checks what each role gets.
 * `signIn` fills the locator with services for one role and one answer, `show` mounts the view and
 * waits, and the cases then read the screen. `signIn` has to run before `show`, because the view
 * takes its role and services from the locator.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorPage } from '@/base/error_page';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { settle } from '@/vt_packages/kit_test_support';
import { SeedCleanerServices } from '@/features/logistics';
import { TradeService } from '@/features/trades';
import { MeService } from '@/features/user';
import { VtTicketService } from '../services/vt_ticket_service';
import { ticketJson, ticketPage } from '../ticket_test_data';
import DeliveriesView from './deliveries_view';

/**
 * Shared by the cases and set back to 0 by `signIn`, so a count covers one sign-in, even over
 * several mounts.
 */
let requests = 0;

function signIn(role: { isTrader?: boolean; isFarmer?: boolean }, answer: () => ResponseModel) {
  // Drops the services of an earlier sign-in first, so tickets they already hold can't answer for
  // the new role.
  locator.reset();
  requests = 0;
  const me = { isTrader: false, isFarmer: false, isSeedCleaner: false, isZidUser: false, sellerUsers: [{ id: 'f1' }], ...role };
  locator.registerSingleton(MeService, { ...me, getApplicationSellerUsers: async () => undefined } as unknown as MeService);
  // Both ticket services get this same object, so a request from either one raises the count.
  const rest = {
    getRequest: async () => {
      requests++;
      return answer();
    },
  };
  locator.registerSingleton(VtTicketService, new VtTicketService(rest, () => false));
  locator.registerSingleton(SeedCleanerServices, new SeedCleanerServices(rest));
  locator.registerSingleton(TradeService, { getTrades: async () => undefined } as unknown as TradeService);
  locator.registerSingleton(ErrorPage, { view: ({ showAppBar }) => <p data-testid="error-page">{String(showAppBar)}</p> });
}

async function show(lang = 'en') {
  const view = render(
    <LocalizationProvider loc={lookupAppLocalizations(lang)}>
      <DeliveriesView />
    </LocalizationProvider>,
  );
  // Gives the asynchronous load time to finish, so a case doesn't read the loading state by
  // mistake.
  await settle(50);
  return view;
}

/**
 * The crop year follows the clock, so the ticket belongs to the current year whenever the tests
 * run.
 */
const wheat = () => ResponseModel.success(ticketPage([ticketJson('a', { cropYear: new Date().getFullYear() })], 1));

describe('DeliveriesView', () => {
  beforeEach(() => locator.reset());

  it.each([
    ['en', 'Deliveries'],
    ['fr', 'Livraisons'],
  ])('for a trader in %s has the app bar "%s", as the drawer entry that opens it', async (lang, title) => {
    signIn({ isTrader: true }, wheat);
    await show(lang);
    const page = await screen.findByTestId('deliveries-page');
    expect(page.querySelector('ion-title')?.textContent).toBe(title);
    expect(within(page).getByTestId('deliveries-producer')).toBeTruthy();
    expect(within(page).getAllByTestId('ticket-summary-row')).toHaveLength(1);
  });

  it('for a farmer is the tab without app bar or producer, and shows the loaded tickets again without a request', async () => {
    signIn({ isFarmer: true }, wheat);
    const first = await show();
    const tab = await screen.findByTestId('deliveries-tab');
    expect(screen.queryByTestId('deliveries-page')).toBeNull();
    expect(within(tab).queryByTestId('deliveries-producer')).toBeNull();
    expect(requests).toBe(1);
    // Unmounting removes the view but leaves the locator alone. There is no second `signIn`, so
    // the next mount meets the same ticket service, and a count still at 1 shows that its tickets
    // were reused.
    first.unmount();
    await show();
    expect(requests).toBe(1);
    expect(screen.getAllByTestId('ticket-summary-row').length).toBeGreaterThan(0);
  });

  it('a failed ticket read is the error page with its app bar, never an empty list', async () => {
    signIn({ isFarmer: true }, () => ResponseModel.failure('Server down'));
    await show();
    // The registered error page prints its `showAppBar` prop, so the text 'true' means the app bar
    // was asked for even though a farmer's tab has none of its own.
    expect((await screen.findByTestId('error-page')).textContent).toBe('true');
    expect(screen.queryByTestId('delivery-empty-state')).toBeNull();
  });
});
