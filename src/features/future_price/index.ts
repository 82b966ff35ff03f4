// The public face of this feature: what other features and the app may import.
export { FutureModel } from './models/future_model';
export { FuturePrice } from './models/future_price';
export { PriceType } from './models/price_type';
export { FuturesView } from './pages/futures_view';
export { FuturePriceService, isFuturePriceUpdated } from './services/future_price_service';
export { ScrollController } from './view_models/futures_vm';
export { LastUpdated } from './widgets/last_updated';
