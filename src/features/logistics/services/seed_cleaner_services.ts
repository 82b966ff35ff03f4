import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { readOptionalEmbedded, readPageWithCount } from '@/base/paged_read';
import { groupedLargestFirst, type NameGrouping } from '@/utils/grouping_by_name';
import { SeedCleanerTicket } from '../models/seed_cleaner/seed_cleaner_ticket';

/** What a load drives on the page that asked for it. */
export interface SeedCleanerLoadViewModel {
  isLoadingData: boolean;
  reloadState(): void;
}

const ticketsPath = '/seed-cleaners/tickets';
const listKey = 'seedCleanerTicketResponseList';

const read = (items: readonly unknown[]) => items.map((json) => SeedCleanerTicket.fromJson(json));

/** A seed-cleaning plant's tickets; dropped at sign-out. */
export class SeedCleanerServices {
  seedCleanerTickets: SeedCleanerTicket[] = [];
  // A load started while another runs supersedes it: the older one's late pages are dropped.
  private generation = 0;
  // The page the newest load drives; a superseded load clears only a flag it alone set.
  private loadingVm: SeedCleanerLoadViewModel | undefined;

  constructor(readonly baseService: Pick<BaseService, 'getRequest'> = locator.get(BaseService)) {}

  /** Every ticket of the plant: the first page, then all the others at once. */
  async getSeedCleanerTickets({ vm }: { vm?: SeedCleanerLoadViewModel } = {}): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.loadingVm = vm;
    this.seedCleanerTickets = [];
    if (vm) vm.isLoadingData = true;
    try {
      const fail = (message: string | undefined) => new Error(message ?? '');
      const first = await this.baseService.getRequest(ticketsPath, { queryParameters: { size: '50' } });
      if (!current()) return;
      if (!first.isSuccess || first.data === undefined || first.data === null) throw fail(first.errorMessage);
      const head = readPageWithCount(first.data, listKey);
      this.seedCleanerTickets.push(...read(head.items ?? []));
      vm?.reloadState();
      const pages = Array.from({ length: Math.max(0, head.totalPages - 1) }, (_, i) => String(i + 1));
      const settled = await Promise.allSettled(
        pages.map(async (page) => {
          const answer = await this.baseService.getRequest(ticketsPath, { queryParameters: { size: '50', page } });
          if (!current()) return;
          if (!answer.isSuccess || answer.data === undefined || answer.data === null) throw fail(answer.errorMessage);
          this.seedCleanerTickets.push(...read(readOptionalEmbedded(answer.data, listKey)));
        }),
      );
      if (!current()) return;
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      if (failed) throw failed.reason;
      if (pages.length > 0) vm?.reloadState();
    } catch (e) {
      if (!current()) return;
      const text = errorText(e);
      DatadogLogger.addErrorLog('seedcleanerservice', 'getseedcleanertickets', text);
      throw new Error(text);
    } finally {
      if (vm && (current() || this.loadingVm !== vm)) vm.isLoadingData = false;
    }
  }

  /** The tickets by commodity category name, largest volume first; empty when there are none. */
  get seedCleanerGroupedByCommodity(): NameGrouping<SeedCleanerTicket> {
    try {
      return groupedLargestFirst(this.seedCleanerTickets, (t) => t.commodity?.category.name ?? '', (t) => t.volume) ?? new Map();
    } catch {
      return new Map();
    }
  }

  get totalDelivered(): number {
    return this.seedCleanerTickets.reduce((sum, t) => sum + t.volume, 0);
  }
}
