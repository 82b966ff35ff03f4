import { locator } from '../../../../utils/locator';
import { BaseService } from '../../../../base/base_service';

/** Offers (asks and bids) with their caches; dropped at sign-out. */
export class OfferService {
  offers: unknown[] = [];
  myOffers: unknown[] = [];

  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}
}
