import { BaseService } from '@/base/base_service';
import { FlipFlag } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import { pagesPerRun, readFirstPage, readEmbedded } from '@/base/paged_read';
import { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { nextTurn } from '@/utils/next_turn';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import type { FutureModel } from '@/features/future_price';
import { Me, MeService } from '@/features/user';
import { OfferIds } from '../models/offer_ids';
import type { OfferRequestModel } from '../models/request/offer_request_model';
import { Offer } from '../models/response/offer';
import { fixedRatePrice } from '../utils/fixed_rate_price';
import { endEpochAsUtc } from '../utils/offer_units';
import { restPath } from '@/base/rest_path';

/** Flipped (never set) when a server event creates, changes or deletes an offer or creates a trade. */
export const reloadOfferState = new FlipFlag();

/** What the purchase of an ask needs of the signed-in user's record: the organisation's addresses. */
export type CapturedMe = Pick<Me, 'addresses'>;

/** The user record `MeService` holds at this moment, or null when none is loaded. */
export function capturedMe(): CapturedMe | null {
  return locator.isRegistered(MeService) ? (locator.get(MeService).me ?? null) : null;
}

export interface OfferServiceOptions {
  /** The present moment (epoch ms) for the expiry views. */
  now?: () => number;
  /** Read at each `getMyOffers`. */
  isFarmer?: () => boolean;
  /** The reference catalogue, for the futures month of a purchase. */
  systemConfig?: () => SystemConfigService | null;
}

type OfferRest = Pick<BaseService, 'getRequest' | 'postRequest' | 'putRequest' | 'deleteRequest'>;
type CacheName = 'all' | 'mine';

const pageSize = '50';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The request's JSON with the two distance keys the server expects on every offer body. */
function offerBody(model: OfferRequestModel): Record<string, unknown> {
  const body: Record<string, unknown> = { ...model.toJson() };
  if (!('distanceUnitTypeId' in body)) body['distanceUnitTypeId'] = OfferIds.distanceUnitTypeId;
  if (!('distance' in body)) body['distance'] = '1';
  return body;
}

function sameFirstThree(a: string, b: string): boolean {
  return a.substring(0, 3) === b.substring(0, 3);
}

/**
 * The offers of the market and the signed-in producer's own offers, their REST operations and the
 * views over them. Made empty; dropped at sign-out so the next user starts with empty caches.
 */
export class OfferService {
  private allOffers: readonly Offer[] = [];
  private ownOffers: readonly Offer[] = [];
  // The views' work done once per cache content (the caches are replaced, never edited in place).
  private allViews: AllViews | undefined;
  private ownViews: OwnViews | undefined;

  private readonly now: () => number;
  private readonly isFarmer: () => boolean;
  private readonly systemConfig: () => SystemConfigService | null;
  // A newer load of a cache supersedes an older one, whose pages are then dropped.
  private readonly generation: Record<CacheName, number> = { all: 0, mine: 0 };
  // Offers this user posted, and how many of them the last whole read of their own offers saw.
  private ownPosts = 0;
  private ownPostsRead = 0;

  constructor(
    readonly baseService: OfferRest = locator.get(BaseService),
    private readonly me: CapturedMe | null = capturedMe(),
    options: OfferServiceOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.isFarmer = options.isFarmer ?? (() => Me.isFarmer);
    this.systemConfig = options.systemConfig ?? (() => locator.find(SystemConfigService) ?? null);
  }

  /** All offers of the market, in the server's order. */
  get offers(): readonly Offer[] {
    return this.allOffers;
  }

  set offers(list: readonly Offer[]) {
    this.allOffers = list;
    this.allViews = undefined;
  }

  /** The signed-in producer's own offers. */
  get myOffers(): readonly Offer[] {
    return this.ownOffers;
  }

  set myOffers(list: readonly Offer[]) {
    this.ownOffers = list;
    this.ownViews = undefined;
  }

  /** All offers into the all-offers cache. Throws the failure's text; the cache then keeps its content. */
  async getOffers(): Promise<void> {
    await this.loadPaged('/offers', 'all', 'getoffers');
  }

  /** The user posted an offer since their own offers were last read in full: the cache misses it. */
  get myOffersStale(): boolean {
    return this.ownPosts !== this.ownPostsRead;
  }

  /** The producer's own offers; nothing at all for anyone else. */
  async getMyOffers(): Promise<void> {
    if (!this.isFarmer()) return;
    await this.loadPaged('/me/offers', 'mine', 'getmyoffers');
  }

  /**
   * The paged read: the first page alone, then pages 1 to N-1 in runs of four at once, each run
   * once every request of the one before has answered. Pages are read in the order they answered,
   * one per turn of the event loop, while the next run is in flight; the pages of the last run as
   * each arrives. The cache is replaced only when every page has been read.
   */
  private async loadPaged(path: string, cache: CacheName, functionName: string): Promise<void> {
    const generation = ++this.generation[cache];
    const superseded = () => this.generation[cache] !== generation;
    const postsBefore = this.ownPosts;
    const result: Offer[] = [];
    const answered: (readonly unknown[])[] = [];
    // Set by the first failure, of a request or of a reading: what is still queued is then skipped.
    let failure: { error: unknown } | undefined;
    let reading = Promise.resolve();
    const readAnswered = () => {
      reading = reading.then(async () => {
        while (answered.length > 0) {
          // Let the requests just started go out, and the page draw, before the reading takes the thread.
          await nextTurn();
          if (superseded() || failure) return;
          try {
            for (const json of answered.shift()!) result.push(Offer.fromJson(json));
          } catch (error) {
            failure = { error };
          }
        }
      });
    };
    try {
      const first = await this.baseService.getRequest(path, { queryParameters: { size: pageSize } });
      if (!first.isSuccess || first.data === undefined || first.data === null) {
        if (first.errorMessage !== undefined) throw new Error(first.errorMessage);
        return;
      }
      const head = readFirstPage(first.data, 'offers');
      answered.push(head.items);
      const totalPages = head.totalPages;
      for (let start = 1; start < totalPages; start += pagesPerRun) {
        if (superseded()) return;
        if (failure) throw failure.error;
        const end = Math.min(start + pagesPerRun, totalPages);
        const pages: number[] = [];
        for (let page = start; page < end; page++) pages.push(page);
        const run = Promise.all(
          pages.map(async (page) => {
            const answer = await this.baseService.getRequest(path, {
              queryParameters: { size: pageSize, page: String(page) },
            });
            if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
              throw new Error(answer.errorMessage ?? '');
            }
            answered.push(readEmbedded(answer.data, 'offers'));
            // No run follows the last one: nothing to keep the thread free for.
            if (end === totalPages) readAnswered();
          }),
        );
        readAnswered();
        await run;
      }
      readAnswered();
      await reading;
      if (failure) throw failure.error;
      if (superseded()) return;
      if (cache === 'all') this.offers = result;
      else {
        this.myOffers = result;
        this.ownPostsRead = postsBefore;
      }
    } catch (e) {
      failure ??= { error: e };
      const text = errorText(e);
      DatadogLogger.addErrorLog('offerservice', functionName, text);
      throw new Error(text);
    }
  }

  async postOffers(model: OfferRequestModel): Promise<ResponseModel> {
    const answer = await this.baseService.postRequest('/me/offers', { body: offerBody(model) });
    if (answer.isSuccess) this.ownPosts += 1;
    return answer;
  }

  async putOffers(model: OfferRequestModel): Promise<ResponseModel> {
    return this.guarded('putoffers', () => {
      if (model.id === null) throw new Error('The offer to change has no id');
      return this.baseService.putRequest(offerBody(model), restPath`/me/offers/${model.id}`);
    });
  }

  async deleteOffer(id: string): Promise<ResponseModel> {
    return this.guarded('deleteoffer', () => this.baseService.deleteRequest(restPath`me/offers/${id}`));
  }

  /** The offer as an `Offer` in `data`; a failed result (message or none) when there is no offer to read. */
  async getOfferById(id: string): Promise<ResponseModel<Offer>> {
    return this.guarded('getofferbyid', async () => {
      const answer = await this.baseService.getRequest(restPath`offers/${id}`);
      if (answer.isSuccess && answer.data !== undefined && answer.data !== null) {
        return ResponseModel.success(Offer.fromJson(answer.data));
      }
      return ResponseModel.failure<Offer>(answer.errorMessage);
    });
  }

  /** A buyer takes an ask: POST "/trades" with the futures month chosen and the price re-expressed. */
  async buyAskOffer(future: FutureModel | null, price: number | null, offer: Offer): Promise<ResponseModel> {
    return this.guarded('buyaskoffer', () => {
      let futureYear: number | null = null;
      if (future !== null) {
        if (future.year === null) throw new Error('The futures month has no year');
        futureYear = future.year + 2000;
      }
      const body = {
        offerId: offer.id,
        addressId: this.tradeAddressId(offer),
        volume: offer.minPartialFillVolume !== null ? offer.volume : null,
        futureMonthId: this.futureMonthId(future, offer),
        futureYear,
        price: price === null ? null : fixedRatePrice(price, offer.weightUnitType?.id, offer.commodity.category.id),
      };
      return this.baseService.postRequest('/trades', { body });
    });
  }

  private tradeAddressId(offer: Offer): string | null {
    if (offer.destination) return offer.destination.id;
    if (this.me === null) return null;
    const first = this.me.addresses[0];
    if (!first) throw new Error('The organisation has no address');
    return first.id;
  }

  private futureMonthId(future: FutureModel | null, offer: Offer): string | null {
    if (future === null) return null;
    const commodity = this.systemConfig()?.systemConfig?.commodities.find((c) => c.id === offer.commodity.category.id);
    const type = commodity?.types?.find((t) => t.id === offer.commodity.id);
    return type?.futures?.find((m) => sameFirstThree(m.month, future.label))?.id ?? null;
  }

  private async guarded<T>(functionName: string, run: () => Promise<ResponseModel<T>>): Promise<ResponseModel<T>> {
    try {
      return await run();
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('offerservice', functionName, text);
      return ResponseModel.failure<T>(text);
    }
  }

  /** Replaces the cached offer of the same id in its position, or appends it. */
  addNewOfferByObject(offer: Offer): void {
    const index = this.offers.findIndex((o) => o.id === offer.id);
    this.offers = index >= 0 ? this.offers.with(index, offer) : [...this.offers, offer];
  }

  /** Removes every offer of that id from one cache: the own offers when `fromMyOffers`, else all offers. */
  deleteOfferById(fromMyOffers: boolean, id: string | null): void {
    if (id === null) return;
    if (fromMyOffers) this.myOffers = this.myOffers.filter((o) => o.id !== id);
    else this.offers = this.offers.filter((o) => o.id !== id);
  }

  private get all(): AllViews {
    return (this.allViews ??= allViewsOf(this.allOffers));
  }

  private get own(): OwnViews {
    return (this.ownViews ??= ownViewsOf(this.ownOffers));
  }

  get askOffers(): Offer[] {
    return this.all.asks.slice();
  }

  get liveAskOffers(): Offer[] {
    return this.all.liveAsks.slice();
  }

  get bidOffers(): Offer[] {
    return this.all.bids.slice();
  }

  /** Live status, expired or not (the asks tab shows expiry itself). */
  get myAllOffers(): Offer[] {
    return this.own.liveOffers.slice();
  }

  get myliveOffers(): Offer[] {
    const now = this.now();
    const { offers, live, ends } = this.own;
    const result: Offer[] = [];
    for (let i = 0; i < offers.length; i++) {
      const end = ends[i]!;
      if (live[i] === 1 && (Number.isNaN(end) || end > now)) result.push(offers[i]!);
    }
    return result;
  }

  /** Ended before now, whatever the status; an offer without an end never expires. */
  get myexpiredOffers(): Offer[] {
    const now = this.now();
    const { offers, ends } = this.own;
    const result: Offer[] = [];
    for (let i = 0; i < offers.length; i++) if (ends[i]! < now) result.push(offers[i]!);
    return result;
  }
}

interface AllViews {
  asks: Offer[];
  liveAsks: Offer[];
  bids: Offer[];
}

function allViewsOf(offers: readonly Offer[]): AllViews {
  const views: AllViews = { asks: [], liveAsks: [], bids: [] };
  for (const o of offers) {
    if (o.isAsk) {
      views.asks.push(o);
      if (o.isLive) views.liveAsks.push(o);
    } else if (o.isBid) {
      views.bids.push(o);
    }
  }
  return views;
}

interface OwnViews {
  readonly offers: readonly Offer[];
  /** 1 for an offer of live status. */
  readonly live: Uint8Array;
  /** The local end time of each offer (epoch ms), NaN for none. */
  readonly ends: Float64Array;
  /** The live ones, in cache order. */
  readonly liveOffers: Offer[];
}

function ownViewsOf(offers: readonly Offer[]): OwnViews {
  const live = new Uint8Array(offers.length);
  const ends = new Float64Array(offers.length);
  const liveOffers: Offer[] = [];
  offers.forEach((o, i) => {
    live[i] = o.isLive ? 1 : 0;
    ends[i] = endEpochAsUtc(o.endDateTime) ?? NaN;
    if (o.isLive) liveOffers.push(o);
  });
  return { offers, live, ends, liveOffers };
}
