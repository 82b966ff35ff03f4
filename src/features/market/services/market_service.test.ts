/*
 * Checks the market service's trade permission and its limit on app rebuilds after failed
 * subscriptions. The service gets a token source, a clock and a flag from the test, so time moves
 * by assignment and each rebuild is counted as a flip of the flag.
 */
import { describe, expect, it } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { BOTH, NONE, references, statusRecord } from '../market_test_support';
import { MarketService } from './market_service';
import { firstReloadWaitMs, longestReloadWaitMs } from './reload_gate';

function serviceWith(token = 'access-token') {
  // An object, so that a test can move the time after the service has been built around it.
  const clock = { now: 0 };
  const flag = new FlipFlag();
  let flips = 0;
  flag.addListener(() => (flips += 1));
  const service = new MarketService({
    referenceStatuses: references(BOTH, NONE),
    accessToken: async () => token,
    reloadFlag: flag,
    now: () => clock.now,
  });
  return { service, clock, flips: () => flips };
}

describe('MarketService.tradeAllowed', () => {
  it('is false before any status and stores each answer', () => {
    const { service } = serviceWith();
    expect(service.tradeAllowed).toBe(false);
    service.tradingStatus = TradingStatus.fromJson(statusRecord(BOTH, 'open'));
    // Assigning a status leaves the stored answer as it was; reading `tradeAllowed` on the next
    // line is what renews it.
    expect(service.isTradeAllowed).toBe(false);
    expect(service.tradeAllowed).toBe(true);
    expect(service.isTradeAllowed).toBe(true);
  });
});

describe('MarketService.reloadGraphQl after a failed subscription', () => {
  it('rebuilds the app at once, then at most once in 30 s, waiting twice as long each time while it keeps failing', async () => {
    const { service, clock, flips } = serviceWith();
    const mounted = () => true;
    expect(await service.reloadGraphQl(mounted)).toBe(true);
    const at: number[] = [0];
    // Asks once a second for 20 minutes, as a feed that keeps failing would, and notes the moments
    // when a rebuild was granted.
    for (clock.now = 1000; clock.now <= 20 * 60_000; clock.now += 1000) {
      if (await service.reloadGraphQl(mounted)) at.push(clock.now);
    }
    // The waits are 30, 60, 120 and 240 s. The next doubling would give 480 s but is capped at 300
    // s, so the following rebuild comes at 750 s.
    expect(at.slice(0, 5)).toEqual([0, 30_000, 90_000, 210_000, 450_000]);
    const gaps = at.slice(1).map((t, i) => t - at[i]!);
    expect(Math.min(...gaps)).toBe(firstReloadWaitMs);
    expect(Math.max(...gaps)).toBe(longestReloadWaitMs);
    expect(flips()).toBe(at.length);
  });

  it('starts over once the subscription works again', async () => {
    const { service, clock, flips } = serviceWith();
    await service.reloadGraphQl(() => true);
    clock.now = 30_000;
    await service.reloadGraphQl(() => true);
    service.subscriptionWorks();
    // After two rebuilds the wait stands at 60 s, so without `subscriptionWorks` this call would
    // be refused until 90 s.
    clock.now = 31_000;
    expect(await service.reloadGraphQl(() => true)).toBe(true);
    expect(flips()).toBe(3);
  });

  it.each([
    ['the sign-in is gone ("tokenIsNull")', 'tokenIsNull', true],
    ['the element has gone meanwhile', 'access-token', false],
  ])('does nothing when %s, and keeps its turn for later', async (_what, token, mounted) => {
    let current = token;
    const flag = new FlipFlag();
    let flips = 0;
    flag.addListener(() => (flips += 1));
    // The clock stands still here, so the second call can succeed only if the refused first one
    // did not use up the gate's turn. That is why the service checks token and element before
    // asking the gate.
    const service = new MarketService({ accessToken: async () => current, reloadFlag: flag, now: () => 0 });
    expect(await service.reloadGraphQl(() => mounted)).toBe(false);
    expect(flips).toBe(0);
    current = 'access-token';
    expect(await service.reloadGraphQl(() => true)).toBe(true);
    expect(flips).toBe(1);
  });
});
