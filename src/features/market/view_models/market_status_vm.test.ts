/*
 * Checks how a pushed or polled trading status becomes the market pill, the pause or play button
 * and the service's trade permission. Most tests go through `statusVM`, which builds the view
 * model on a fake query client and the current `FakeTimers` and completes its first load. The
 * market service is the shared state: the status view model writes to it and the button's model is
 * built on it afterwards. After `timers.advance` a `flush` is needed before a polled answer can be
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DatadogLogger } from '@/base/datadog_logger';
import { DateTime } from '@/base/date_time';
import { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import {
  BOTH,
  BUY,
  FakeTimers,
  NONE,
  fakeQueryClient,
  flush,
  notification,
  polled,
  references,
  statusRecord,
} from '../market_test_support';
import type { ReferenceStatuses } from '../models/reference_trading_status';
import { MarketService } from '../services/market_service';
import type { StatusResult } from '../services/trading_status_documents';
import { MarketStatusVM, statusLabel } from './market_status_vm';
import { PausePlayMarketVM } from './pause_play_market_vm';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

/**
 * Made anew before each test, so a timer left by one test cannot fire in another. Helpers read the
 * variable when called, not when defined.
 */
let timers: FakeTimers;
let errorLog: MockInstance<typeof DatadogLogger.addErrorLog>;
const made: { dispose(): void }[] = [];

beforeEach(() => {
  timers = new FakeTimers();
  // Silenced as well as watched: the failure tests assert on the logged arguments without anything
  // reaching the real logger.
  errorLog = vi.spyOn(DatadogLogger, 'addErrorLog').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` hands over the list and empties it at once, so no view model is carried into the
  // next test's clean-up.
  for (const vm of made.splice(0)) vm.dispose();
  errorLog.mockRestore();
});

const service = (statuses: ReferenceStatuses = references(BOTH, NONE, BUY)) =>
  new MarketService({ referenceStatuses: statuses });

async function statusVM(
  result: StatusResult | null,
  options: {
    /**
     * Pass one in to inspect the applied status afterwards or to share it with a button's model;
     * otherwise each call gets a fresh service.
     */
    market?: MarketService;
    answers?: StatusResult[];
    futuresTime?: DateTime | null;
    element?: 'market' | 'futures';
  } = {},
) {
  // Unless a test says otherwise, every poll answers "BOTH" with an open market.
  const queries = fakeQueryClient(...(options.answers ?? [polled(statusRecord(BOTH, 'open'))]));
  const vm = new MarketStatusVM(result, {
    element: options.element,
    marketService: options.market ?? service(),
    client: () => queries.client,
    timers,
    futuresLastUpdated: () => options.futuresTime ?? null,
  });
  made.push(vm);
  // With a null result this load sends the first query; with a pushed result no query goes out
  // yet.
  await vm.startFirstLoad();
  await flush();
  return { vm, queries };
}

describe('the trading-status matrix', () => {
  // One row alone is live: "BOTH" with an open market. A closed or absent market status disables
  // the button whatever the organisation's status is, while "BUY" with an open market counts as
  // paused and offers play, just as "NONE" does.
  it.each([
    // status, market status, pill (en, fr), colour, trade allowed, button icon, colour, enabled
    [BOTH, 'open', 'Live market', 'Marché en direct', '#4CAF50', true, 'pause', 'amber', true],
    [BOTH, 'closed', 'Paused market', 'Marché en pause', '#F44336', false, 'schedule', 'lightAmber', false],
    [BOTH, null, 'Paused market', 'Marché en pause', '#F44336', false, 'schedule', 'lightAmber', false],
    [NONE, 'open', 'Paused market', 'Marché en pause', '#F44336', false, 'play', 'green', true],
    [NONE, 'closed', 'Paused market', 'Marché en pause', '#F44336', false, 'schedule', 'lightAmber', false],
    [BUY, 'open', 'Paused market', 'Marché en pause', '#F44336', false, 'play', 'green', true],
  ] as const)(
    '%s with market %s: pill %s / %s, trade allowed %s, button %s',
    async (status, marketStatus, english, french, color, allowed, icon, buttonColor, enabled) => {
      const market = service();
      const { vm } = await statusVM(notification(statusRecord(status, marketStatus)), { market });
      expect(statusLabel(vm.look, en)).toEqual({ text: english, color });
      expect(statusLabel(vm.look, fr).text).toBe(french);
      // Reads the stored answer, not the getter, so the row expecting true also shows that
      // `tradeAllowed` was evaluated after the status arrived.
      expect(market.isTradeAllowed).toBe(allowed);
      const button = new PausePlayMarketVM({ marketService: market, timers });
      made.push(button);
      expect(button.look).toEqual({ icon, color: buttonColor, enabled });
    },
  );

  // Trade permission needs the "BOTH" reference alone, so the second row still allows trading. The
  // button needs both references and is disabled in all three rows.
  it.each([
    ['no "BOTH"', references(NONE), false],
    ['no "NONE"', references(BOTH), true],
    ['no reference data', () => null, false],
  ])(
    'with %s in the reference data the button is disabled with the clock (trade allowed: %s)',
    async (_what, statuses, allowed) => {
      const market = service(statuses);
      // The id equals that of the `BOTH` reference, since permission is decided by comparing ids.
      // The missing reference is then the sole reason for a refusal.
      const record = { id: 'status-both', status: 'BOTH', marketStatus: 'open', expireIn: 10000 };
      await statusVM(notification(record), { market });
      const button = new PausePlayMarketVM({ marketService: market, timers });
      made.push(button);
      expect(button.look).toEqual({ icon: 'schedule', color: 'lightAmber', enabled: false });
      expect(market.isTradeAllowed).toBe(allowed);
    },
  );
});

describe('MarketStatusVM', () => {
  it('shows a pushed status at once and gives way to the polled query after its expireIn', async () => {
    const market = service();
    // The pushed record is closed and the polled one open, so the look tells which of the two is
    // on show.
    const { vm, queries } = await statusVM(notification(statusRecord(BOTH, 'closed', 30000)), {
      market,
      answers: [polled(statusRecord(BOTH, 'open'))],
    });
    expect(vm.look).toBe('paused');
    expect(vm.showsNotification).toBe(true);
    expect(market.tradingStatus?.marketStatus).toBe('closed');

    // One millisecond short of the 30,000 in the record: the pushed status must still stand and no
    // query may have gone out.
    timers.advance(29_999);
    await flush();
    expect(queries.calls).toHaveLength(0);
    expect(vm.look).toBe('paused');

    timers.advance(1);
    await flush();
    // The policy matters: "network-only" makes urql ask the server instead of answering from its
    // cache.
    expect(queries.calls).toEqual([{ policy: 'network-only' }]);
    expect(vm.look).toBe('live');
    expect(vm.showsNotification).toBe(false);
  });

  it.each([
    ['a status without expireIn', null, 10_000],
    ['a status with expireIn 30000', 30_000, 30_000],
  ])('after %s, polls every %s ms from the status known when it was made', async (_what, expireIn, interval) => {
    const market = service();
    // Has to be set before the view model is made, because the polling interval is taken from the
    // status known at that moment.
    market.tradingStatus = TradingStatus.fromJson(statusRecord(BOTH, 'open', expireIn));
    const { vm, queries } = await statusVM(null, {
      market,
      answers: [polled(statusRecord(BOTH, 'open', expireIn))],
    });
    expect(vm.pollIntervalMs).toBe(interval);
    // This call is the first load's own, so the interval is proved by the second call, which must
    // come at exactly `interval` and not a millisecond earlier.
    expect(queries.calls).toHaveLength(1);
    timers.advance(interval - 1);
    await flush();
    expect(queries.calls).toHaveLength(1);
    timers.advance(1);
    await flush();
    expect(queries.calls).toHaveLength(2);
  });

  it('without expireIn a pushed status gives way to the poll after 10 s', async () => {
    const { vm, queries } = await statusVM(notification(statusRecord(NONE, 'open', null)));
    timers.advance(9_999);
    await flush();
    expect(vm.showsNotification).toBe(true);
    timers.advance(1);
    await flush();
    expect(vm.showsNotification).toBe(false);
    expect(queries.calls).toHaveLength(1);
  });

  it('shows "Loading" until the first poll answers, "Error Fetching Status" on a failure, and polls on', async () => {
    const queries = fakeQueryClient({ error: { message: 'Network error' } }, polled(statusRecord(BOTH, 'open')));
    const vm = new MarketStatusVM(null, { marketService: service(), client: () => queries.client, timers });
    made.push(vm);
    // Not awaited yet, so that the loading look can be read before the query's answer settles.
    const first = vm.startFirstLoad();
    expect(statusLabel(vm.look, en)).toEqual({ text: 'Loading Harvix ...', color: '#9E9E9E' });
    await first;
    await flush();
    expect(statusLabel(vm.look, en)).toEqual({ text: 'Error Fetching Status', color: '#EEEEEE' });
    expect(statusLabel(vm.look, fr).text).toBe("Erreur de récupération de l'état");
    expect(errorLog).toHaveBeenCalledWith('MarketStatusQuery', 'getTradingStatus', 'Network error');
    // No status has been received, so the default wait of 10 s applies. The second poll then takes
    // the second answer, which shows that a failure does not end the polling.
    timers.advance(10_000);
    await flush();
    expect(vm.look).toBe('live');
  });

  it('a status record without its id counts as a failed answer', async () => {
    // The record lacks `id`, and the logged message is expected to mention it.
    const { vm } = await statusVM(null, { answers: [polled({ status: 'BOTH', marketStatus: 'open' })] });
    expect(vm.look).toBe('error');
    expect(errorLog).toHaveBeenCalledWith('MarketStatusQuery', 'getTradingStatus', expect.stringContaining('id'));
  });

  it('flips statusChanged for every status it applies, pushed or polled', async () => {
    const market = service();
    let flips = 0;
    market.statusChanged.addListener(() => (flips += 1));
    await statusVM(notification(statusRecord(BOTH, 'open', 1000)), { market });
    expect(flips).toBe(1);
    // Ends the pushed status's 1000 ms and brings the first poll. Its record has the same status
    // and market status as the pushed one, yet the flag flips again: receipts are counted, not
    // changes.
    timers.advance(1000);
    await flush();
    expect(flips).toBe(2);
  });

  it('stops its timers when disposed', async () => {
    const { vm, queries } = await statusVM(notification(statusRecord(BOTH, 'open', 1000)));
    // The clean-up after the test disposes this view model again, so `dispose` has to bear a
    // second call.
    vm.dispose();
    // Far beyond the 1000 ms after which the pushed status would give way to a poll, so a timer
    // left running would show up as a query.
    timers.advance(60_000);
    await flush();
    expect(queries.calls).toHaveLength(0);
    expect(timers.count).toBe(0);
  });

  it('for the futures time: shows the fetch time with a notification or a polled answer, and applies no status', async () => {
    const market = service();
    const time = DateTime.local(2025, 3, 7, 14, 5);
    // A market element would store this "NONE" in the service; the null checked below shows that
    // the futures element leaves it alone.
    const pushed = await statusVM(notification(statusRecord(NONE, 'open')), {
      market,
      element: 'futures',
      futuresTime: time,
    });
    expect(pushed.vm.showsNotification).toBe(true);
    expect(pushed.vm.futuresTime).toBe(time);
    expect(market.tradingStatus).toBeNull();

    // Shares the service with the pushed case, so the final null covers both ways a status can
    // arrive.
    const polledVm = await statusVM(null, { market, element: 'futures', futuresTime: time });
    expect(polledVm.vm.pollState).toBe('data');
    expect(polledVm.vm.futuresTime).toBe(time);
    expect(market.tradingStatus).toBeNull();
  });
});
