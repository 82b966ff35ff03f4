/*
 * Drives `ActionNotificationVM` through a fake subscription and checks what it does with the
 * actions of the feed. `setUp` gives it in-memory offers and trades that record their reads,
 * additions and removals in one `calls` list, so the order across both services is checked too.
 * Flips of the two flags are counted by listeners, and pop-ups land in `cards`. A test has to run
 * `vm.init()` before it sends anything, since the sink is captured only when the view model
 * subscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { ResponseModel } from '@/base/response_model';
import { type Offer } from '@/features/offers';
import { makeOffer } from '@/features/offers/testing';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { Trade } from '@/features/trades';
import { makeTradeJson } from '@/features/trades/testing';
import { ActionNotificationVM, tradePopupMessage, type ActionViewer } from './action_notification_vm';
import type { TopCard } from '../widgets/action_top_notification';

/**
 * Neither viewer has a weight unit, so a trade text built for them carries an empty unit name. The
 * volume tests at the end spread `trader` and put a unit in.
 */
const farmer: ActionViewer = { isFarmer: true, isTrader: false, weightUnitType: undefined };
const trader: ActionViewer = { isFarmer: false, isTrader: true, weightUnitType: undefined };

/**
 * The part of a subscription result that these tests send. The view model reads `data` and has no
 * use for `error`.
 */
type Push = (result: { data?: unknown; error?: unknown }) => void;

interface SetUpOptions {
  viewer?: ActionViewer;
  asks?: Offer[];
  /**
   * Trades by id. An id that is not listed is answered with a failure, which skips the pop-up but
   * not the swap of the offers.
   */
  trades?: Record<string, Trade>;
  language?: string;
}

/**
 * `readable` holds the offers that `getOfferById` finds. An id missing from it is answered as a
 * failure, which is how a test reaches the path of an offer that cannot be read.
 */
function setUp(readable: Record<string, Offer> = {}, options: SetUpOptions = {}) {
  // Does nothing until `subscribe` puts the view model's sink here. The `push` returned below is
  // an arrow function for that reason: it looks this variable up at each call, while the bare
  // value would stay the empty function.
  let push: Push = () => undefined;
  const unsubscribe = vi.fn();
  const client = {
    subscription: () => ({
      subscribe: (sink: Push) => {
        push = sink;
        return { unsubscribe };
      },
    }),
  };
  const calls: string[] = [];
  const offers = {
    getOfferById: async (id: string) => {
      calls.push(`read ${id}`);
      const offer = readable[id];
      return offer ? ResponseModel.success(offer) : ResponseModel.failure<Offer>('gone');
    },
    addNewOfferByObject: (offer: Offer) => void calls.push(`add ${offer.id}`),
    deleteOfferById: (mine: boolean, id: string | null) => void calls.push(`delete ${mine ? 'mine' : 'all'} ${id}`),
    // A new array at each read, so the asks taken before a removal are a list of their own.
    get askOffers() {
      return options.asks?.slice() ?? [];
    },
  };
  const trades = {
    addNewTradesById: vi.fn(async (id: string) => {
      calls.push(`trade ${id}`);
      const trade = options.trades?.[id];
      return trade ? ResponseModel.success(trade) : ResponseModel.failure<Trade>('not needed here');
    }),
  };
  const cards: TopCard[] = [];
  const offerFlag = new FlipFlag();
  const scheduleFlag = new FlipFlag();
  const offerFlips = vi.fn();
  const scheduleFlips = vi.fn();
  offerFlag.addListener(offerFlips);
  scheduleFlag.addListener(scheduleFlips);
  const vm = new ActionNotificationVM({
    // The fake offers `subscribe` and nothing else of a urql source, hence the cast.
    client: () => client as never,
    offers: () => offers,
    trades: () => trades,
    offerFlag,
    scheduleFlag,
    popUp: (card) => cards.push(card),
    viewer: () => options.viewer ?? trader,
    texts: () => lookupAppLocalizations(options.language ?? 'en'),
  });
  // The sink returns no promise to wait for, so `send` gives the handling 5 ms to run before the
  // test looks at the results.
  const send = async (action: Record<string, unknown>) => {
    push({ data: { action } });
    await new Promise((r) => setTimeout(r, 5));
  };
  return { vm, calls, cards, trades, offerFlips, scheduleFlips, unsubscribe, send, push: (r: Parameters<Push>[0]) => push(r) };
}

describe('the action feed', () => {
  it('adds an announced trade, swaps the old offer for the new one and ignores the same trade again', async () => {
    const fresh = makeOffer({ overrides: { id: 'new-offer' } });
    const { vm, calls, offerFlips, send } = setUp({ 'new-offer': fresh });
    await vm.init();
    const trade = {
      id: 't1',
      type: 'trade',
      actionPerformed: 'create',
      oldOfferId: 'old-offer',
      newOfferId: 'new-offer',
    };
    await send(trade);
    // The old offer goes in a later turn: wait for the handling, however slow the machine.
    await vi.waitFor(() =>
      expect(calls).toEqual(['trade t1', 'delete mine old-offer', 'delete all old-offer', 'read new-offer', 'add new-offer']),
    );
    // The flip comes at the start of the handling, before the trade is read, and is not repeated
    // when the new offer arrives.
    expect(offerFlips).toHaveBeenCalledTimes(1);
    expect(vm.lastTradeId).toBe('t1');
    // `lastTradeId` is now `t1`, so `handle` returns before it calls a service and the list stays
    // at five entries.
    await send(trade);
    expect(calls).toHaveLength(5);
  });

  // Both pushes land in the same turn, when `lastTradeId` is still unset, so it is the id in
  // `tradesInHand` that stops the second. `send` would not do here, because it waits after its
  // push. With `oldOfferId` null no removal is expected.
  it('shows a trade announced again while its first announcement is still being handled once', async () => {
    const fresh = makeOffer({ overrides: { id: 'new-offer' } });
    const { vm, calls, push } = setUp({ 'new-offer': fresh });
    await vm.init();
    const trade = { id: 't1', type: 'trade', actionPerformed: 'create', oldOfferId: null, newOfferId: 'new-offer' };
    push({ data: { action: trade } });
    push({ data: { action: trade } });
    await vi.waitFor(() => expect(vm.lastTradeId).toBe('t1'));
    expect(calls).toEqual(['trade t1', 'read new-offer', 'add new-offer']);
  });

  // Each row gives the action, the calls in order and the flips of the offer flag. A created trade
  // flips before anything is read, a created or updated offer only once it has been read, and a
  // deleted one without a read. The action without its `type` fails to parse and never reaches
  // `handle`. `lastTradeId` stays unset throughout, as no row brings a trade's new offer into the
  // cache.
  it.each([
    [
      'a trade without its new offer: read nothing, record nothing',
      { id: 't2', type: 'trade', actionPerformed: 'create' },
      ['trade t2'],
      1,
    ],
    ['a changed trade', { id: 't3', type: 'trade', actionPerformed: 'update' }, [], 0],
    ['a created offer that can be read', { id: 'o1', type: 'offer', actionPerformed: 'create' }, ['read o1'], 1],
    [
      'an updated offer that cannot be read',
      { id: 'gone', type: 'offer', actionPerformed: 'update' },
      ['read gone'],
      0,
    ],
    [
      'a deleted offer: out of the all-offers cache only',
      { id: 'o2', type: 'offer', actionPerformed: 'delete' },
      ['delete all o2'],
      1,
    ],
    ['an unknown kind', { id: 'x', type: 'invoice', actionPerformed: 'create' }, [], 0],
    ['an action without its kind', { id: 'x', actionPerformed: 'create' }, [], 0],
  ])('%s', async (_what, action, expected, flips) => {
    const { vm, calls, offerFlips, send } = setUp({ o1: makeOffer({ overrides: { id: 'o1' } }) });
    await vm.init();
    await send(action);
    expect(calls).toEqual(expected);
    expect(offerFlips).toHaveBeenCalledTimes(flips);
    expect(vm.lastTradeId).toBeUndefined();
  });

  it('flips the schedules flag for any delivery-schedule action, passes over errors and stops with the dashboard', async () => {
    const { vm, scheduleFlips, send, push, unsubscribe } = setUp();
    await vm.init();
    // `whatever` is enough, because `handle` looks at the type alone for a delivery schedule.
    await send({ id: 's1', type: 'deliverySchedule', actionPerformed: 'whatever' });
    // Neither this result nor the next holds an `action`, so both end at the check for missing
    // data and the count stays at one.
    push({ error: new Error('socket closed') });
    push({ data: null });
    expect(scheduleFlips).toHaveBeenCalledTimes(1);
    vm.dispose();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('the pop-ups of the action feed', () => {
  // The price of 6.5 shows that the text is filled up to two decimals: 6.50.
  const bid = makeOffer({ ask: false, overrides: { id: 'o1', user: { id: 'u-9', firstName: 'T', lastName: 'B', tradingName: 'Prairie Grain' }, price: 6.5 } });
  const ask = makeOffer({ overrides: { id: 'a1', user: { id: 'u-8', firstName: 'F', lastName: 'P', tradingName: 'Cab Farms' }, price: 8 } });

  it.each([
    ['a created offer, trader', 'create', trader, ['New Bid']],
    ['a created offer, farmer', 'create', farmer, []],
    ['an updated offer, trader', 'update', trader, ['Bid Updated']],
    ['an updated offer, farmer', 'update', farmer, ['Bid Updated']],
  ] as const)('%s', async (_, performed, viewer, titles) => {
    const { vm, cards, send } = setUp({ o1: bid }, { viewer });
    await vm.init();
    await send({ id: 'o1', type: 'offer', actionPerformed: performed });
    expect(cards.map((c) => c.title)).toEqual(titles);
    if (titles.length > 0) expect(cards[0]?.message).toBe('Prairie Grain, Wheat @ 6.50');
  });

  it.each([
    ['a trader who held the ask', trader, 'a1', ['OFFER DELETED']],
    ['a trader who did not hold it', trader, 'elsewhere', []],
    ['a farmer', farmer, 'a1', []],
  ] as const)('a deleted ask pops up for %s, from the asks taken before the removal', async (_, viewer, id, titles) => {
    // Tasks given to `later` are kept here and run by hand, which lets the test look at the moment
    // between the pop-up and the removal.
    const deferred: (() => void)[] = [];
    const { vm, cards, send, calls } = setUp({}, { viewer, asks: [ask] });
    // The removal runs only once the pop-up is decided.
    (vm as unknown as { later: (t: () => void) => void }).later = (task) => deferred.push(task);
    await vm.init();
    await send({ id, type: 'offer', actionPerformed: 'delete' });
    expect(cards.map((c) => c.title)).toEqual(titles);
    expect(calls).toEqual([]);
    deferred.forEach((t) => t());
    // The removal is made for each of the viewers, with or without a card, and goes to the
    // all-offers list only.
    expect(calls).toEqual([`delete all ${id}`]);
  });

  // "of" stays English because it is a fixed part of the template in `tradePopupMessage`. VENDU is
  // the localized side of a farmer, put in upper case.
  it('says "Nouveau Commerce" for a new trade in French, with the side of the viewer', async () => {
    const trade = Trade.fromJson(makeTradeJson('t9'));
    const { vm, cards, send } = setUp({}, { viewer: farmer, trades: { t9: trade }, language: 'fr' });
    await vm.init();
    await send({ id: 't9', type: 'trade', actionPerformed: 'create' });
    expect(cards).toHaveLength(1);
    expect(cards[0]?.title).toBe('Nouveau Commerce');
    expect(cards[0]?.message).toContain(' of Wheat VENDU @ ');
  });

  // Each unit expects a number of its own, 31 to 34, so a volume taken from another unit, or from
  // the tonnes fallback, would fail the row.
  it.each([
    ['bushels', WeightUnitType.fromJson({ id: WeightUnitType.bushelId, type: 'BU' }), '31 BU'],
    ['tonnes', WeightUnitType.metricTonne, '32 MT'],
    ['pounds', WeightUnitType.pounds, '33 LBS'],
    ['short tons', WeightUnitType.shortTon, '34 TN'],
  ])('gives the trade volume in %s, the unit it names', (_, unit, volume) => {
    const trade = Trade.fromJson(makeTradeJson('t1'));
    const text = tradePopupMessage(trade, { ...trader, weightUnitType: unit }, lookupAppLocalizations('en'));
    // Takes away a `.00` that stands before a space, so "31.00 BU" and "31 BU" both match. BOUGHT
    // is the side of a viewer who is not a farmer.
    expect(text.replace(/\.00(?= )/, '')).toMatch(new RegExp(`^${volume} of Wheat BOUGHT @ \\$`));
  });
});
