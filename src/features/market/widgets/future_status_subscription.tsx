import { BaseView } from '@/base/base_view';
import { LastUpdated } from '@/features/future_price';
import type { StatusResult } from '../services/trading_status_documents';
import { MarketStatusVM } from '../view_models/market_status_vm';
import { useStatusSubscription } from './use_status_subscription';

/** The futures fetch time, shown again on every trading-status poll or notification. */
export function FutureStatusQuery({ result }: { result?: StatusResult }) {
  return (
    <BaseView
      viewModelBuilder={() => new MarketStatusVM(result ?? null, { element: 'futures' })}
      builder={(vm) => (vm.showsNotification || vm.pollState === 'data' ? <LastUpdated date={vm.futuresTime} /> : null)}
      notReady={null}
    />
  );
}

/** The futures time beside the trading-status feed; it logs nothing and never reconnects. */
export function FutureStatusSubscription() {
  const state = useStatusSubscription();
  return state.kind === 'data' ? <FutureStatusQuery key={state.seq} result={state.result} /> : <FutureStatusQuery />;
}
