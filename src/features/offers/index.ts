// The public face of this feature: what other features and the app may import.
export { BidsMainPage } from './bids/pages/bids_main_page';
export { poundsPerTonne, shortTonsPerTonne } from './common/models/offer_ids';
export { Offer } from './common/models/response/offer';
export { OfferCommodity } from './common/models/response/offer_parts';
export { CommodityTypeOption } from './common/models/commodity_type_option';
export { OfferService, reloadOfferState } from './common/services/offer_service';
export { TileCommodity, TileCommodityEmpty, TileCommodityHeader } from './common/widgets/tile_commodity';
export { decimalText } from './view/add_offer/ask_offer/add_ask_offer_vm';
export { useWizardForm } from './view/add_offer/ask_offer/page_view/use_wizard_form';
export { WizardPager } from './view/add_offer/ask_offer/wizard_pager';
export { AskOfferView } from './view/ask_offer/ask_offer_view';
export { askOfferRoute } from './view/ask_offer/ask_wizard_route';
export { AsksAppBar, AsksLoadingPage } from './view/ask_offer/asks_app_bar';
export { AsksVirtualList } from './view/ask_offer/asks_virtual_list';
export { plainDecimal } from './view/ask_offer/view_models/buy_ask_offer_action';
export { filterBidGroups, groupBids, sortBidGroups } from './bids/view_models/bid_grouping';
export { getOfferDisplay } from './common/utils/offer_extension';
