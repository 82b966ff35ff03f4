// The public face of this feature: what other features and the app may import.
export { SignContract, StatusContract } from './models/contract_filters';
export { TradeRequestModel } from './models/request_model/trade_request_model';
export { Trade } from './models/trade';
export type { TradesByCommodity } from './presentation_models/trades_by_commodity';
export { TradeService, reloadTradeState } from './services/trade_service';
