import type { ResponseModel } from '@/base/response_model';
import { tryParseDecimal } from '@/utils/formatting/text_formats';
import type { FutureModel } from '@/features/future_price';
import type { Offer } from '../../../common/models/response/offer';
import type { AsksOfferSource } from './ask_offer_vm';

/** A number as its plain decimal text, always with a decimal point (612.5, 600.0). */
export function plainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The futures-price input as a number; none when it is empty, "-" or not a number. */
export function futuresPriceOf(text: string): number | null {
  return tryParseDecimal(text);
}

/** The futures months a buyer may choose: shown only when there are two or more, those with a last price. */
export function futuresChoices(futures: readonly FutureModel[]): readonly FutureModel[] {
  return futures.length > 1 ? futures.filter((f) => f.lastPrice !== null) : [];
}

/** The text the futures-price field takes when a futures month is chosen. */
export function priceTextFor(future: FutureModel): string {
  return future.lastPrice === null ? '-' : plainDecimal(future.lastPrice);
}

/** The futures-price field's check: required once a futures month is chosen. */
export function futuresPriceProblem(text: string, chosen: FutureModel | null, requiredText: string): string | null {
  return chosen !== null && text === '' ? requiredText : null;
}

/**
 * The purchase of one ask. Presses while a purchase runs, and after one was sent (the dialog is then
 * closing with its result), are ignored: a second press would post a second trade.
 */
export class BuyAskOfferAction {
  private busy = false;

  constructor(
    readonly ask: Offer,
    private readonly offers: Pick<AsksOfferSource, 'buyAskOffer'>,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** The purchase's result; null when the press was ignored or the form did not validate. */
  async buy(
    future: FutureModel | null,
    priceText: string,
    validate?: () => Promise<boolean>,
  ): Promise<ResponseModel | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      if (validate && !(await validate())) {
        this.busy = false;
        return null;
      }
    } catch (e) {
      this.busy = false;
      throw e;
    }
    return this.offers.buyAskOffer(future, futuresPriceOf(priceText), this.ask);
  }
}
