// The public face of this feature: what other features and the app may import.
export { BidFilterSheet } from '@/features/filter/bid_filter/bid_filter_sheet';
export { BidFilter, SortBidsBy } from '@/features/filter/models/bid_filter';
export { isApplyFilter } from '@/features/filter/filter_flags';
