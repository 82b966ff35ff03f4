import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { ResponseModel } from '@/base/response_model';
import { BOTH, FakeTimers, NONE, references, statusRecord } from '../market_test_support';
import { MarketService } from '../services/market_service';
import { PausePlayMarketVM, statusDebounceMs } from './pause_play_market_vm';

let timers: FakeTimers;
/**
 * Emptied after each test by `splice(0)`, so a view model is not carried over into the next one.
 */
const made: PausePlayMarketVM[] = [];

beforeEach(() => {
  timers = new FakeTimers();
});
afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
});

/**
 * A promise settled from outside, so a test can hold a request open while it looks at the state in
 * between.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function buttonVM(
  current: TradingStatus | null,
  answer: () => Promise<ResponseModel> = async () => ResponseModel.success(),
) {
  const market = new MarketService({ referenceStatuses: references(BOTH, NONE) });
  market.tradingStatus = current;
  const sent: (string | null)[] = [];
  const vm = new PausePlayMarketVM({
    marketService: market,
    timers,
    updateStatus: (status) => {
      sent.push(status.id);
      return answer();
    },
  });
  made.push(vm);
  // The listener is added only after the first load, so `redraws` starts at zero and counts just
  // what the test itself causes.
  await vm.startFirstLoad();
  let redraws = 0;
  vm.addListener(() => (redraws += 1));
  return { vm, market, sent, redraws: () => redraws };
}

/**
 * The market must be open as well: with any other `marketStatus` the look is the disabled clock,
 * whatever the organisation's status.
 */
const open = (status: TradingStatus) => TradingStatus.fromJson(statusRecord(status, 'open'));

describe('PausePlayMarketVM', () => {
  it.each([
    ['a trading organisation is paused', BOTH, NONE.id],
    ['a paused organisation resumes', NONE, BOTH.id],
  ])('%s', async (_what, current, target) => {
    const { vm, sent } = await buttonVM(open(current));
    const answer = await vm.updateMarket();
    expect(answer?.isSuccess).toBe(true);
    expect(sent).toEqual([target]);
  });

  it('shows the sync arrows while the change is on its way and ignores further presses: one press, one PUT', async () => {
    const gate = deferred<ResponseModel>();
    const { vm, sent } = await buttonVM(open(BOTH), () => gate.promise);
    const first = vm.updateMarket();
    // `updateMarket` runs as far as its first await before it returns, so `isUpdating` is already
    // set here. The button stays enabled; it is the `isUpdating` check that drops the further
    // presses.
    expect(vm.look).toEqual({ icon: 'sync', color: 'amber', enabled: true });
    expect(await vm.updateMarket()).toBeUndefined();
    expect(await vm.updateMarket()).toBeUndefined();
    gate.resolve(ResponseModel.success());
    await first;
    expect(sent).toEqual([NONE.id]);
    expect(vm.isUpdating).toBe(false);
  });

  it('hands back a refused change and returns to its previous icon', async () => {
    const { vm } = await buttonVM(open(NONE), async () => ResponseModel.failure('Forbidden'));
    const answer = await vm.updateMarket();
    expect(answer).toMatchObject({ isSuccess: false, errorMessage: 'Forbidden' });
    // The answer never changes `tradingStatus`, so once `isUpdating` is cleared the look follows
    // from NONE again: play, in green.
    expect(vm.look).toEqual({ icon: 'play', color: 'green', enabled: true });
  });

  it('sends nothing without the reference status to send', async () => {
    // With NONE current a press means resume, which needs BOTH; that reference is left out, so
    // there is no target.
    const market = new MarketService({ referenceStatuses: references(NONE) });
    market.tradingStatus = open(NONE);
    const sent: string[] = [];
    const vm = new PausePlayMarketVM({
      marketService: market,
      timers,
      updateStatus: async (status) => (sent.push(status.id), ResponseModel.success()),
    });
    made.push(vm);
    await vm.startFirstLoad();
    expect(await vm.updateMarket()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it(`redraws once, ${statusDebounceMs} ms after the last of a burst of statuses`, async () => {
    const { market, redraws } = await buttonVM(open(BOTH));
    market.statusChanged.flip();
    timers.advance(300);
    market.statusChanged.flip();
    timers.advance(300);
    market.statusChanged.flip();
    // The flips come at 0, 300 and 600 ms, and each restarts the wait. The redraw is therefore due
    // at 1400 ms, and this step stops at 1399.
    timers.advance(statusDebounceMs - 1);
    expect(redraws()).toBe(0);
    timers.advance(1);
    expect(redraws()).toBe(1);
    timers.advance(5000);
    expect(redraws()).toBe(1);
  });

  it('stops listening once disposed', async () => {
    const { vm, market, redraws } = await buttonVM(open(BOTH));
    vm.dispose();
    market.statusChanged.flip();
    timers.advance(statusDebounceMs);
    expect(redraws()).toBe(0);
    expect(timers.count).toBe(0);
  });
});
