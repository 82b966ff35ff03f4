import type { FuturePrice } from '@/features/future_price';
import { OfferIds } from '../../common/models/offer_ids';
import { type BidMatchViewModel } from '../view_models/bid_match_vm';
import { TradeRequestModel } from '@/features/trades';

const numberOf = (text: string): number | null => {
  const clean = text.replace(/,/g, '').trim();
  if (clean === '') return null;
  const n = Number(clean);
  return Number.isFinite(n) ? n : null;
};

/**
 * Selling into a seed-firm cash bid: the bid sale, whose trade holds the price shown and the unit
 * chosen, and whose live quote is fetched again for each unit chosen. Made on the sale's class,
 * which loads with the sale's code.
 */
export function bidOfferSellVM(Sale: typeof BidMatchViewModel) {
  return class BidOfferSellVM extends Sale {
    private liveFetch: Promise<void> | null = null;
    // A fetch answers only while it is the latest: an older one landing late is dropped.
    private liveRun = 0;

    private get isBasisBid(): boolean {
      return this.bid.priceType.id === OfferIds.basisPriceTypeId;
    }

    /**
     * The last quote is re-expressed in the new unit at once, so the price never mixes the old
     * unit's futures with the new unit's basis while the fresh quote is on its way or fails.
     */
    override onWeightUnitTypeDropdownChanged(id: string): void {
      super.onWeightUnitTypeDropdownChanged(id);
      if (!this.isBasisBid) return;
      const run = ++this.liveRun;
      this.track(this.fetchForUnit(run));
    }

    private async fetchForUnit(run: number): Promise<void> {
      let quotes: [FuturePrice | null, FuturePrice | null];
      try {
        quotes = await this.futures.getLiveFuturePrice(this.bid.id);
      } catch {
        // Nothing is said: the last quote, re-expressed, stays.
        return;
      }
      if (run !== this.liveRun) return;
      const [future, fx] = quotes;
      const unit = this.selectedWeightUnitType;
      const category = this.bid.commodity.category;
      const futuresUnit = this.futuresWeightType(category.id, this.bid.commodity.id);
      this.liveFuture = future;
      this.liveFuturesPrice = future?.lastPrice ?? null;
      this.livePriceInUnit = future?.calculationValue(this.rate, futuresUnit?.type ?? null, unit?.type ?? null) ?? null;
      this.fxRate = fx?.lastPrice ?? null;
      this.onBuild();
      this.reloadState();
    }

    override refreshLiveFutures(): Promise<void> {
      ++this.liveRun;
      const refresh = super.refreshLiveFutures();
      this.track(refresh);
      return refresh;
    }

    private track(fetch: Promise<void>): void {
      const tracked: Promise<void> = fetch.finally(() => {
        if (this.liveFetch === tracked) this.liveFetch = null;
      });
      this.liveFetch = tracked;
    }

    /** Waits for a running live fetch: never a trade at the price it replaces. */
    protected override async sell(): Promise<void> {
      while (this.liveFetch !== null) await this.liveFetch;
      // A failed refresh keeps its alert up: the expired price is not sold at.
      if (this.refreshBeingProcessed) return;
      if (this.selectedWeightUnitType === null) return;
      await super.sell();
    }

    override buildRequestBody(): TradeRequestModel {
      return new TradeRequestModel({
        offerId: this.bid.id,
        weightUnitTypeId: this.selectedWeightUnitType?.id ?? null,
        addressId: this.farmOriginId,
        volume: this.isVolumeFixed ? null : numberOf(this.volumeText),
        price: this.price,
      });
    }
  };
}
