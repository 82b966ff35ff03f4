import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';

/** Settlements grouped by commodity; dropped at sign-out. */
export class SettlementService {
  settlementsByCommodity: unknown[] = [];

  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}
}
