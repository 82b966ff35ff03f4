// The public face of this feature: what other features and the app may import.
export { SignContract, StatusContract } from '@/features/trades/models/contract_filters';
export { TradeRequestModel } from '@/features/trades/models/request_model/trade_request_model';
export { Trade } from '@/features/trades/models/trade';
export type { TradesByCommodity } from '@/features/trades/presentation_models/trades_by_commodity';
export { TradeService, reloadTradeState } from '@/features/trades/services/trade_service';
