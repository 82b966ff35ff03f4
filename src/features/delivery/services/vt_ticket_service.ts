import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';

/** Delivery tickets, in eight lists. */
export class VtTicketService {
  readonly ticketLists: unknown[][] = Array.from({ length: 8 }, () => []);

  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}
}
