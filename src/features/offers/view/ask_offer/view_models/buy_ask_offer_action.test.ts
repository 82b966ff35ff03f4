/*
 * Checks the pure helpers that turn futures months into choices, field text and a parsed price,
 * then the purchase action built on them. The action gets a stubbed buyAskOffer, so its guard
 * against repeated presses shows in how often that stub is called and with which arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { deferred } from '@/vt_packages/kit_test_support';
import { FutureModel } from '@/features/future_price';
import { makeAsk } from './asks_test_data';
import {
  BuyAskOfferAction,
  futuresChoices,
  futuresPriceOf,
  futuresPriceProblem,
  plainDecimal,
  priceTextFor,
} from './buy_ask_offer_action';

/**
 * A fractional and a whole last price take both branches of plainDecimal: 612.5 prints as it is,
 * 600 gains ".0".
 */
const mar = new FutureModel({ label: "Mar '25", year: 25, lastPrice: 612.5 });
const may = new FutureModel({ label: "May '25", year: 25, lastPrice: 600 });
const jul = new FutureModel({ label: "Jul '25", year: 25 });

describe('the futures section of the buy dialog', () => {
  // The list length is tested before months without a last price are dropped, so a single priced
  // month still gives no choices.
  it.each([
    ['none', [], []],
    ['a single month', [mar], []],
    ['two or more: those with a last price', [mar, jul, may], [mar, may]],
  ])('with %s offers %j', (_name, futures, choices) => {
    expect(futuresChoices(futures)).toEqual(choices);
  });

  it.each([
    [mar, '612.5'],
    [may, '600.0'],
    [jul, '-'],
  ])('choosing %o fills the price with %s', (future, text) => {
    expect(priceTextFor(future)).toBe(text);
  });

  // Only empty text with a month chosen is a problem; whether the text is a number is not checked
  // here.
  it.each([
    ['', null, null],
    ['', mar, 'required'],
    ['612.5', mar, null],
  ] as const)('price %j with month %o: %s', (text, chosen, problem) => {
    expect(futuresPriceProblem(text, chosen, 'required')).toBe(problem);
  });

  it.each([
    ['612.5', 612.5],
    ['', null],
    ['-', null],
    ['6,12', null],
    ['abc', null],
  ])('reads the price %j as %s', (text, price) => {
    expect(futuresPriceOf(text)).toBe(price);
  });

  it.each([
    [250, '250.0'],
    [13.608, '13.608'],
    [-20, '-20.0'],
  ])('writes %d as %s', (value, text) => expect(plainDecimal(value)).toBe(text));
});

describe('buying', () => {
  // The deferred answer holds the first purchase open. The second press meets the busy flag, set
  // before anything is awaited, and the third meets the same flag, which a sent purchase leaves
  // set.
  it('ignores presses while the purchase runs, and after it was sent', async () => {
    const answer = deferred<ResponseModel>();
    const buyAskOffer = vi.fn(() => answer.promise);
    const ask = makeAsk({ id: 'a' });
    const action = new BuyAskOfferAction(ask, { buyAskOffer });
    const first = action.buy(mar, '612.5');
    expect(await action.buy(mar, '612.5')).toBeNull();
    answer.resolve(ResponseModel.success());
    expect((await first)?.isSuccess).toBe(true);
    expect(await action.buy(mar, '612.5')).toBeNull();
    expect(buyAskOffer.mock.calls).toEqual([[mar, 612.5, ask]]);
  });

  // A failed validation clears the busy flag, so the second call goes through; its "-" is sent as
  // a null price.
  it('sends nothing while the form is not valid, and takes the next press', async () => {
    const buyAskOffer = vi.fn(async () => ResponseModel.success());
    const action = new BuyAskOfferAction(makeAsk({ id: 'a' }), { buyAskOffer });
    expect(await action.buy(mar, '', async () => false)).toBeNull();
    expect(buyAskOffer).not.toHaveBeenCalled();
    await action.buy(null, '-', async () => true);
    expect(buyAskOffer.mock.calls[0]?.slice(0, 2)).toEqual([null, null]);
  });
});
