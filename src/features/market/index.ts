// The public face of this feature: what other features and the app may import.
export { MarketService } from '@/features/market/services/market_service';
export { FutureStatusSubscription } from '@/features/market/widgets/future_status_subscription';
export { MarketStatusSubscription } from '@/features/market/widgets/market_status_subscription';
export { PausePlayMarketButton } from '@/features/market/widgets/pause_play_market_button';
