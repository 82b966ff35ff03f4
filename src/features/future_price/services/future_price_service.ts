import { locator } from '../../../utils/locator';
import { BaseService } from '../../../base/base_service';

/** Delayed and live futures quotes. The quote fetching comes with the futures work. */
export class FuturePriceService {
  readonly futurePrices: unknown[] = [];
  readonly symbols: unknown[] = [];

  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}

  /** Decimal places shown for a futures product's prices. */
  static getDecimalPlace(name?: string | null): number {
    if (name === undefined || name === null) return 5;
    for (const twoPlaces of ['Canola', 'Soybean Oil', 'Soybean Meal', 'Lean Hogs', 'Live Cattle']) {
      if (name.includes(twoPlaces)) return 2;
    }
    return 4;
  }
}
