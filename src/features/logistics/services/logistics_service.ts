import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';
import { MeService } from '@/features/user';

/** Delivery schedules and reservations; dropped at sign-out. */
export class LogisticsService {
  readonly isFarmer: boolean;
  readonly isSeedCleaner: boolean;
  reservations: unknown[] = [];
  pastReservations: unknown[] = [];
  schedules: unknown[] = [];
  openSchedules: unknown[] = [];

  constructor(
    readonly baseService: BaseService = locator.get(BaseService),
    me: MeService = locator.get(MeService),
  ) {
    // Copied at creation: the service is remade for each user.
    this.isFarmer = me.isFarmer;
    this.isSeedCleaner = me.isSeedCleaner;
  }
}
