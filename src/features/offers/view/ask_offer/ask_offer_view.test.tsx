/*
 * Renders the asks tab as a farmer against a fake offer service and checks what appears with and
 * without asks. A fake clock drives the ending of a live ask, so the tests can watch both the rows
 * and the shared liveAsksTimer react.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { settle } from '@/vt_packages/kit_test_support';
import { MeService } from '@/features/user';
import { commodityIds } from '../../common/models/response/offer_test_data';
import type { Offer } from '../../common/models/response/offer';
import { OfferService } from '../../common/services/offer_service';
import { AskOfferView } from './ask_offer_view';
import { liveAsksTimer } from './view_models/ask_offer_vm';
import { fakeOffers, makeAsk, signInWithCatalogue } from './view_models/asks_test_data';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 15 May 2024.
 */
const now = Date.UTC(2024, 4, 15, 12, 0, 0);

// shouldAdvanceTime lets the fake clock also move with real time, so waiting helpers such as
// findByTestId do not hang.
beforeEach(() => {
  vi.useFakeTimers({ now, shouldAdvanceTime: true });
  signInWithCatalogue();
  locator.get(MeService).isFarmer = true;
});

// The timer lives in a module-level holder that outlasts the rendered view. It is cancelled and
// cleared here so that one test's tick cannot reach the next.
afterEach(() => {
  liveAsksTimer.current?.cancel();
  liveAsksTimer.current = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The fake service is registered before rendering, so it is already in the locator when the view
 * builds its view model.
 */
async function showTab(mine: Offer[], locale: 'en' | 'fr' = 'en') {
  const offers = fakeOffers({ mine });
  locator.registerSingleton(OfferService, offers.service);
  const view = render(
    <LocalizationProvider loc={lookupAppLocalizations(locale)}>
      <AskOfferView />
    </LocalizationProvider>,
  );
  await settle();
  await screen.findByTestId('asks-tab');
  return { view, offers };
}

describe('the producer’s asks tab', () => {
  it.each([
    ['en', 'Live', 'There are no offers'],
    ['fr', 'en direct', "Il n'y a pas d'offres"],
  ] as const)(
    'without asks (%s): the filter on %s, no chart, the empty badge, no timer',
    async (locale, status, empty) => {
      await showTab([], locale);
      expect(screen.getByTestId('asks-status-filter').textContent).toContain(status);
      expect(screen.queryByTestId('asks-pie-chart')).toBeNull();
      expect(screen.getByTestId('asks-empty').textContent).toBe(empty);
      expect(screen.queryAllByTestId('asks-tile')).toHaveLength(0);
      expect(liveAsksTimer.current).toBeUndefined();
    },
  );

  it('shows the chart, the captions and one row per commodity, and runs the tick while a live ask has an end', async () => {
    // Wheat starts with 30 + 40 = 70 against canola's 50, so it is listed first. Once w1 ends,
    // wheat is down to 40 and the two swap places.
    const asks = [
      makeAsk({ id: 'w1', volume: 30, endsAt: now + 60_000 }),
      makeAsk({ id: 'c1', commodity: commodityIds.canola, volume: 50 }),
      makeAsk({ id: 'w2', volume: 40 }),
    ];
    await showTab(asks);
    expect(screen.getByTestId('asks-pie-chart')).toBeTruthy();
    expect(screen.getByTestId('asks-header').textContent).toBe('Volume (BU)Avg Price');
    const rows = screen
      .getAllByTestId('asks-tile')
      .map((tile) => tile.querySelector('.vt-tile-commodity-name')?.textContent);
    expect(rows).toEqual(['Wheat', 'Canola']);
    expect(liveAsksTimer.current?.isActive).toBe(true);

    // The end lies 60 seconds ahead, so 61 seconds passes it with a second to spare for the tick;
    // act flushes the resulting render.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(61_000);
    });
    // Wheat's ending ask left Live: the rows follow without a touch.
    expect(
      screen.getAllByTestId('asks-tile').map((tile) => tile.querySelector('.vt-tile-commodity-name')?.textContent),
    ).toEqual(['Canola', 'Wheat']);
    // With w1 ended, the timer holder must be empty again, not merely hold a stopped timer.
    expect(liveAsksTimer.current).toBeUndefined();
  });
});
