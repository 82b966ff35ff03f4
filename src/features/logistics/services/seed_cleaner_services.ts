import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';

/** Seed-cleaner tickets; dropped at sign-out. */
export class SeedCleanerServices {
  tickets: unknown[] = [];

  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}
}
