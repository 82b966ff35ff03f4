import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';

/** The user's bins; dropped at sign-out. */
export class WarehouseService {
  bins: unknown[] = [];

  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}
}
