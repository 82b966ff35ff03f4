// The public face of this feature: what other features and the app may import.
export { FutureModel } from '@/features/future_price/models/future_model';
export { FuturePrice } from '@/features/future_price/models/future_price';
export { PriceType } from '@/features/future_price/models/price_type';
export { FuturesView } from '@/features/future_price/pages/futures_view';
export { FuturePriceService, isFuturePriceUpdated } from '@/features/future_price/services/future_price_service';
export { ScrollController } from '@/features/future_price/view_models/futures_vm';
export { LastUpdated } from '@/features/future_price/widgets/last_updated';
