import { z } from 'zod';
import { BaseService } from '../../../../base/base_service';
import { FlipFlag } from '../../../../base/change_notifier';
import { DatadogLogger } from '../../../../base/datadog_logger';
import { ResponseModel } from '../../../../base/response_model';
import { locator } from '../../../../utils/locator';
import { SystemConfigService } from '../../../../utils/system_config/system_config_service';
import type { FutureModel } from '../../../future_price/models/future_model';
import { Me } from '../../../user/models/me';
import { MeService } from '../../../user/services/me_service';
import { OfferIds } from '../models/offer_ids';
import type { OfferRequestModel } from '../models/request/offer_request_model';
import { Offer } from '../models/response/offer';
import { fixedRatePrice } from '../utils/fixed_rate_price';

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
const pagesPerRun = 4;

const firstPageSchema = z.object({
  _embedded: z.object({ offers: z.array(z.unknown()) }),
  page: z.object({ totalPages: z.number() }),
});
const laterPageSchema = z.object({ _embedded: z.object({ offers: z.array(z.unknown()) }) });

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
  /** All offers of the market, in the server's order. */
  offers: Offer[] = [];
  /** The signed-in producer's own offers. */
  myOffers: Offer[] = [];

  private readonly now: () => number;
  private readonly isFarmer: () => boolean;
  private readonly systemConfig: () => SystemConfigService | null;
  // A newer load of a cache supersedes an older one, whose pages are then dropped.
  private readonly generation: Record<CacheName, number> = { all: 0, mine: 0 };

  constructor(
    readonly baseService: OfferRest = locator.get(BaseService),
    private readonly me: CapturedMe | null = capturedMe(),
    options: OfferServiceOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.isFarmer = options.isFarmer ?? (() => Me.isFarmer);
    this.systemConfig =
      options.systemConfig ?? (() => (locator.isRegistered(SystemConfigService) ? locator.get(SystemConfigService) : null));
  }

  /** All offers into the all-offers cache. Throws the failure's text; the cache then keeps its content. */
  async getOffers(): Promise<void> {
    await this.loadPaged('/offers', 'all', 'getoffers');
  }

  /** The producer's own offers; nothing at all for anyone else. */
  async getMyOffers(): Promise<void> {
    if (!this.isFarmer()) return;
    await this.loadPaged('/me/offers', 'mine', 'getmyoffers');
  }

  private async loadPaged(path: string, cache: CacheName, functionName: string): Promise<void> {
    const generation = ++this.generation[cache];
    const superseded = () => this.generation[cache] !== generation;
    try {
      const result: Offer[] = [];
      const first = await this.baseService.getRequest(path, { queryParameters: { size: pageSize } });
      if (!first.isSuccess || first.data === undefined || first.data === null) {
        if (first.errorMessage !== undefined) throw new Error(first.errorMessage);
        return;
      }
      const head = firstPageSchema.parse(first.data);
      for (const json of head._embedded.offers) result.push(Offer.fromJson(json));
      const totalPages = Math.trunc(head.page.totalPages);
      for (let start = 1; start < totalPages; start += pagesPerRun) {
        if (superseded()) return;
        const pages: number[] = [];
        for (let page = start; page < Math.min(start + pagesPerRun, totalPages); page++) pages.push(page);
        await Promise.all(
          pages.map(async (page) => {
            const answer = await this.baseService.getRequest(path, {
              queryParameters: { size: pageSize, page: String(page) },
            });
            if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
              throw new Error(answer.errorMessage ?? '');
            }
            // Pages land in the order their answers arrive.
            for (const json of laterPageSchema.parse(answer.data)._embedded.offers) result.push(Offer.fromJson(json));
          }),
        );
      }
      if (superseded()) return;
      if (cache === 'all') this.offers = result;
      else this.myOffers = result;
    } catch (e) {
      const text = errorText(e);
      DatadogLogger.addErrorLog('offerservice', functionName, text);
      throw new Error(text);
    }
  }

  postOffers(model: OfferRequestModel): Promise<ResponseModel> {
    return this.baseService.postRequest('/me/offers', { body: offerBody(model) });
  }

  async putOffers(model: OfferRequestModel): Promise<ResponseModel> {
    return this.guarded('putoffers', () => {
      if (model.id === null) throw new Error('The offer to change has no id');
      return this.baseService.putRequest(offerBody(model), `/me/offers/${model.id}`);
    });
  }

  async deleteOffer(id: string): Promise<ResponseModel> {
    return this.guarded('deleteoffer', () => this.baseService.deleteRequest(`me/offers/${id}`));
  }

  /** The offer as an `Offer` in `data`; a failed result (message or none) when there is no offer to read. */
  async getOfferById(id: string): Promise<ResponseModel<Offer>> {
    return this.guarded('getofferbyid', async () => {
      const answer = await this.baseService.getRequest(`offers/${id}`);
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

  /** Replaces the cached offer of the same id in place, or appends it. */
  addNewOfferByObject(offer: Offer): void {
    const index = this.offers.findIndex((o) => o.id === offer.id);
    if (index >= 0) this.offers[index] = offer;
    else this.offers.push(offer);
  }

  /** Removes every offer of that id from one cache: the own offers when `fromMyOffers`, else all offers. */
  deleteOfferById(fromMyOffers: boolean, id: string | null): void {
    if (id === null) return;
    if (fromMyOffers) this.myOffers = this.myOffers.filter((o) => o.id !== id);
    else this.offers = this.offers.filter((o) => o.id !== id);
  }

  get askOffers(): Offer[] {
    return this.offers.filter((o) => o.isAsk);
  }

  get liveAskOffers(): Offer[] {
    return this.offers.filter((o) => o.isAsk && o.isLive);
  }

  get bidOffers(): Offer[] {
    return this.offers.filter((o) => o.isBid);
  }

  /** Live status, expired or not (the asks tab shows expiry itself). */
  get myAllOffers(): Offer[] {
    return this.myOffers.filter((o) => o.isLive);
  }

  get myliveOffers(): Offer[] {
    const now = this.now();
    return this.myOffers.filter((o) => {
      if (!o.isLive) return false;
      const end = o.endDateTimeLocal;
      return end === null || end.epochMs > now;
    });
  }

  /** Ended before now, whatever the status; an offer without an end never expires. */
  get myexpiredOffers(): Offer[] {
    const now = this.now();
    return this.myOffers.filter((o) => {
      const end = o.endDateTimeLocal;
      return end !== null && end.epochMs < now;
    });
  }
}
