import { describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { ResponseModel } from '@/base/response_model';
import { type Offer } from '@/features/offers';
import { makeOffer } from '@/features/offers/testing';
import { ActionNotificationVM } from './action_notification_vm';

type Push = (result: { data?: unknown; error?: unknown }) => void;

function setUp(readable: Record<string, Offer> = {}) {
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
  };
  const trades = {
    addNewTradesById: vi.fn(async (id: string) => {
      calls.push(`trade ${id}`);
      return ResponseModel.failure('not needed here');
    }),
  };
  const offerFlag = new FlipFlag();
  const scheduleFlag = new FlipFlag();
  const offerFlips = vi.fn();
  const scheduleFlips = vi.fn();
  offerFlag.addListener(offerFlips);
  scheduleFlag.addListener(scheduleFlips);
  const vm = new ActionNotificationVM({
    client: () => client as never,
    offers: () => offers,
    trades: () => trades as never,
    offerFlag,
    scheduleFlag,
  });
  const send = async (action: Record<string, unknown>) => {
    push({ data: { action } });
    await new Promise((r) => setTimeout(r, 5));
  };
  return { vm, calls, trades, offerFlips, scheduleFlips, unsubscribe, send, push: (r: Parameters<Push>[0]) => push(r) };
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
    expect(calls).toEqual([
      'trade t1',
      'delete mine old-offer',
      'delete all old-offer',
      'read new-offer',
      'add new-offer',
    ]);
    expect(offerFlips).toHaveBeenCalledTimes(1);
    expect(vm.lastTradeId).toBe('t1');
    await send(trade);
    expect(calls).toHaveLength(5);
  });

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
    await send({ id: 's1', type: 'deliverySchedule', actionPerformed: 'whatever' });
    push({ error: new Error('socket closed') });
    push({ data: null });
    expect(scheduleFlips).toHaveBeenCalledTimes(1);
    vm.dispose();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
