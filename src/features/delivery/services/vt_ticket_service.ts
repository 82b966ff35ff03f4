import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { fetchRemainingPages, readOptionalEmbedded, readPageWithCount } from '@/base/paged_read';
import { ResponseModel } from '@/base/response_model';
import { largestTotalFirst, type NameGrouping } from '@/utils/grouping_by_name';
import { Me } from '@/features/user';
import { TicketTransactionTypes, VtTicket } from '../models/vt_ticket';

/** Tickets by commodity category name (the empty name for a ticket without a commodity). */
export type TicketGrouping = NameGrouping<VtTicket>;

/** What a load drives on the page that asked for it. */
export interface TicketLoadViewModel {
  isLoadingData: boolean;
  reloadState(): void;
}

/** The producer filter that keeps every producer's tickets. */
export const allProducers = 'all';

const ticketsPath = '/v2/tickets';
const listKey = 'ticketResponseList';

const dryWeightOf = (t: VtTicket): number => t.dryWeight ?? 0;

/**
 * The commodity grouping of the tickets of a crop year (0: every year) and of a producer ("all":
 * everyone's), largest delivered volume first; undefined when none is left.
 */
function groupTicketsByCommodity(
  tickets: readonly VtTicket[],
  cropYear: number,
  producerId: string,
): TicketGrouping | undefined {
  // Written out rather than through callbacks: the page regroups the whole list on every redraw.
  const anyYear = cropYear === 0;
  const anyone = producerId === allProducers;
  const groups = new Map<string, { items: VtTicket[]; total: number }>();
  for (const t of tickets) {
    if (!anyYear && t.cropYear !== cropYear) continue;
    if (!anyone && t.farmer?.id !== producerId) continue;
    const name = t.commodity?.category.name ?? '';
    let group = groups.get(name);
    if (!group) {
      group = { items: [], total: 0 };
      groups.set(name, group);
    }
    group.items.push(t);
    group.total += t.dryWeight ?? 0;
  }
  return largestTotalFirst(groups);
}

/** The signed-in user's delivery tickets, sorted into priced, unpriced and transferred lists. */
export class VtTicketService {
  tickets: VtTicket[] = [];
  pricedTypeTickets: VtTicket[] = [];
  zidUnpricedTickets: VtTicket[] = [];
  transferredTickets: VtTicket[] = [];
  pricedTickets: VtTicket[] = [];
  unpricedTickets: VtTicket[] = [];
  unsettledTickets: VtTicket[] = [];
  // A load started while another of the same list runs supersedes it: the older one's late pages are dropped.
  private ticketsGeneration = 0;
  private unsettledGeneration = 0;
  // The page the newest load of all tickets drives; a superseded load clears only a flag it alone set.
  private ticketsVm: TicketLoadViewModel | undefined;

  constructor(
    readonly baseService: Pick<BaseService, 'getRequest'> = locator.get(BaseService),
    private readonly isZidUser: () => boolean = () => Me.isZidUser,
  ) {}

  /** Every ticket of the user, page by page; the lists are emptied first and split at the end. */
  async getTickets(vm?: TicketLoadViewModel): Promise<void> {
    const generation = ++this.ticketsGeneration;
    const current = () => generation === this.ticketsGeneration;
    this.ticketsVm = vm;
    this.tickets = [];
    this.pricedTypeTickets = [];
    this.zidUnpricedTickets = [];
    this.transferredTickets = [];
    this.pricedTickets = [];
    this.unpricedTickets = [];
    const loaded = await this.load({ size: '50' }, vm, () => current() || this.ticketsVm !== vm, current, (tickets, replace) => {
      if (replace) this.tickets = tickets;
      else this.tickets.push(...tickets);
    });
    if (loaded) this.split();
  }

  /** The tickets the server reports as not settled; the other lists are left as they are. */
  async getUnsettledTickets(): Promise<void> {
    const generation = ++this.unsettledGeneration;
    const current = () => generation === this.unsettledGeneration;
    await this.load({ size: '50', settled: 'false' }, undefined, current, current, (tickets, replace) => {
      if (replace) this.unsettledTickets = tickets;
      else this.unsettledTickets.push(...tickets);
    });
  }

  /** True when the load ran to its end as the newest one; a superseded load ends quietly. */
  private async load(
    query: Readonly<Record<string, string>>,
    vm: TicketLoadViewModel | undefined,
    ownsFlag: () => boolean,
    current: () => boolean,
    put: (tickets: VtTicket[], replace: boolean) => void,
  ): Promise<boolean> {
    if (vm) vm.isLoadingData = true;
    try {
      const first = await this.baseService.getRequest(ticketsPath, { queryParameters: { ...query } });
      if (!current()) return false;
      if (!first.isSuccess || first.data === undefined || first.data === null) throw new Error(first.errorMessage ?? '');
      const head = readPageWithCount(first.data, listKey);
      if (head.items) put(head.items.map((json) => VtTicket.ticketFromJson(json)), true);
      vm?.reloadState();
      await fetchRemainingPages(
        head.totalPages,
        async (page) => {
          if (!current()) return ResponseModel.success(null);
          const answer = await this.baseService.getRequest(ticketsPath, { queryParameters: { ...query, page } });
          if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
            return ResponseModel.failure(answer.errorMessage ?? '');
          }
          return answer;
        },
        (data) => {
          if (data === null || !current()) return;
          const items = readOptionalEmbedded(data, listKey);
          if (items.length === 0) return;
          put(items.map((json) => VtTicket.ticketFromJson(json)), false);
          vm?.reloadState();
        },
      );
      return current();
    } catch (e) {
      if (!current()) return false;
      const text = errorText(e);
      DatadogLogger.addErrorLog('vtticketservice', 'gettickets', text);
      throw new Error(text);
    } finally {
      if (vm && ownsFlag()) vm.isLoadingData = false;
    }
  }

  private split(): void {
    for (const ticket of this.tickets) {
      const type = ticket.transactionTypeId;
      if (type === TicketTransactionTypes.priced) this.pricedTypeTickets.push(ticket);
      else if (type === TicketTransactionTypes.zidUnpriced) this.zidUnpricedTickets.push(ticket);
      else if (type === TicketTransactionTypes.transferred) this.transferredTickets.push(ticket);
      if (ticket.hasAllocations || type === TicketTransactionTypes.priced) this.pricedTickets.push(ticket);
      else this.unpricedTickets.push(ticket);
    }
  }

  allTicketsGroupedByCommodity(cropYear: number, producerId: string): TicketGrouping | undefined {
    return groupTicketsByCommodity(this.tickets, cropYear, producerId);
  }

  pricedTicketsGroupedByCommodity(cropYear: number, producerId: string): TicketGrouping | undefined {
    // For the integration's users an unpriced-type ticket with allocations is priced as well.
    const source = this.isZidUser()
      ? [...this.pricedTypeTickets, ...this.zidUnpricedTickets.filter((t) => t.hasAllocations)]
      : this.pricedTickets;
    return groupTicketsByCommodity(source, cropYear, producerId);
  }

  unPricedTicketsGroupedByCommodity(cropYear: number, producerId: string): TicketGrouping | undefined {
    const source = this.isZidUser() ? this.zidUnpricedTickets : this.unpricedTickets;
    return groupTicketsByCommodity(source, cropYear, producerId);
  }

  transferredTicketsGroupedByCommodity(cropYear: number, producerId: string): TicketGrouping | undefined {
    return groupTicketsByCommodity(this.transferredTickets, cropYear, producerId);
  }

  unsettledTicketsGroupedByCommodity(cropYear: number): TicketGrouping | undefined {
    return groupTicketsByCommodity(this.unsettledTickets, cropYear, allProducers);
  }

  /** The transferred dry weight of a category under the filters; 0 when there is none. */
  totalTransferred(cropYear: number, producerId: string, categoryName: string): number {
    const group = this.transferredTicketsGroupedByCommodity(cropYear, producerId)?.get(categoryName);
    return (group ?? []).reduce((sum, t) => sum + dryWeightOf(t), 0);
  }
}
