// The bid sale and the counter offer as other pages reuse them; loaded through `loadBidSale`.
export { BidMatchViewModel } from './view_models/bid_match_vm';
export { BidCounterViewModel } from './view_models/bid_counter_vm';
export { BidMatchContent } from './pages/bid_match_page';
export { BidCounterContent } from './pages/bid_counter_page';
