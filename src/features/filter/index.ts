// The public face of this feature: what other features and the app may import.
export { BidFilterSheet } from './bid_filter/bid_filter_sheet';
export { BidFilter, SortBidsBy } from './models/bid_filter';
export { isApplyFilter } from './filter_flags';
