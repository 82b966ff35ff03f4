/*
 * Holds the bid list's filter as ids plus a sort, and converts it to and from plain JSON. Reading
 * checks the input against the schema before an instance is built; the constructor itself checks
 * nothing at run time.
 */
import { z } from 'zod';
import { lazySchema } from '@/base/json_model';

/** How the bid list is ordered. */
export const SortBidsBy = { commodity: 'commodity', location: 'location' } as const;
/**
 * The union 'commodity' | 'location', so a plain literal is accepted as well as a member of the
 * constant.
 */
export type SortBidsBy = (typeof SortBidsBy)[keyof typeof SortBidsBy];

const bidFilterSchema = lazySchema(() =>
  z.object({
    addressIds: z.array(z.string()),
    commodityIds: z.array(z.string()),
    sort: z.enum([SortBidsBy.commodity, SortBidsBy.location]),
  }),
);

export interface BidFilterJson {
  addressIds: string[];
  commodityIds: string[];
  sort: SortBidsBy;
}

/** The bid list's saved filter. */
export class BidFilter {
  constructor(
    readonly addressIds: readonly string[],
    readonly commodityIds: readonly string[],
    readonly sort: SortBidsBy,
  ) {}

  /** Fails naming the missing list or the missing or unknown sort value. */
  static fromJson(json: unknown): BidFilter {
    // Unknown keys are dropped here, not refused.
    const result = bidFilterSchema().safeParse(json);
    if (!result.success) throw new Error(`BidFilter: ${z.prettifyError(result.error)}`);
    const { addressIds, commodityIds, sort } = result.data;
    return new BidFilter(addressIds, commodityIds, sort);
  }

  toJson(): BidFilterJson {
    // Copies the lists, so changing the result leaves this filter untouched.
    return { addressIds: [...this.addressIds], commodityIds: [...this.commodityIds], sort: this.sort };
  }
}
