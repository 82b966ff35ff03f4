import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';

/** The user's trades (contracts). */
export class TradeService {
  trades: unknown[] = [];
  tradesByCommodity: unknown[] = [];

  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}
}
