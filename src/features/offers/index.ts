// The public face of this feature: what other features and the app may import.
export { BidsMainPage } from '@/features/offers/bids/pages/bids_main_page';
export { poundsPerTonne, shortTonsPerTonne } from '@/features/offers/common/models/offer_ids';
export { Offer } from '@/features/offers/common/models/response/offer';
export { OfferCommodity } from '@/features/offers/common/models/response/offer_parts';
export { OfferService, reloadOfferState } from '@/features/offers/common/services/offer_service';
export { TileCommodity, TileCommodityEmpty, TileCommodityHeader } from '@/features/offers/common/widgets/tile_commodity';
export { decimalText } from '@/features/offers/view/add_offer/ask_offer/add_ask_offer_vm';
export { useWizardForm } from '@/features/offers/view/add_offer/ask_offer/page_view/use_wizard_form';
export { WizardPager } from '@/features/offers/view/add_offer/ask_offer/wizard_pager';
export { AskOfferView } from '@/features/offers/view/ask_offer/ask_offer_view';
export { askOfferRoute } from '@/features/offers/view/ask_offer/ask_wizard_route';
export { AsksAppBar, AsksLoadingPage } from '@/features/offers/view/ask_offer/asks_app_bar';
export { AsksVirtualList } from '@/features/offers/view/ask_offer/asks_virtual_list';
export { plainDecimal } from '@/features/offers/view/ask_offer/view_models/buy_ask_offer_action';
export { filterBidGroups, groupBids, sortBidGroups } from '@/features/offers/bids/view_models/bid_grouping';
export { getOfferDisplay } from '@/features/offers/common/utils/offer_extension';
