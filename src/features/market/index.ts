// The public face of this feature: what other features and the app may import.
export { MarketService } from './services/market_service';
export { FutureStatusSubscription } from './widgets/future_status_subscription';
export { MarketStatusSubscription } from './widgets/market_status_subscription';
export { PausePlayMarketButton } from './widgets/pause_play_market_button';
