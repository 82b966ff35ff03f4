import { BaseView } from '@/base/base_view';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { MarketService } from '../services/market_service';
import type { StatusResult } from '../services/trading_status_documents';
import { MarketStatusVM, statusLabel, type StatusLook } from '../view_models/market_status_vm';
import { MarketStatus } from './market_status';
import { useStatusSubscription } from './use_status_subscription';

function StatusPill({ look }: { look: StatusLook }) {
  const { text, color } = statusLabel(look, useLoc());
  return <MarketStatus text={text} color={color} />;
}

/** The look of the last status the service holds: what the pill showed before it is made anew. */
function lastLook(service: MarketService): StatusLook {
  if (service.tradingStatus === null) return 'loading';
  return service.isTradeAllowed ? 'live' : 'paused';
}

/** The trading status, pushed or polled; a new view model for each pushed status. */
export function MarketStatusQuery({ result }: { result?: StatusResult }) {
  return (
    <BaseView
      viewModelBuilder={() => new MarketStatusVM(result ?? null)}
      builder={(vm) => <StatusPill look={vm.look} />}
      notReady={<StatusPill look={lastLook(locator.get(MarketService))} />}
    />
  );
}

/**
 * The status pill of the home dashboard's corner, fed by `tradingStatusNotification`. A failed
 * subscription is logged and may rebuild the app root (at most once in 30 s, see MarketService).
 */
export function MarketStatusSubscription() {
  const state = useStatusSubscription((result, isMounted) => {
    const service = locator.get(MarketService);
    if (result.kind === 'data') {
      service.subscriptionWorks();
      return;
    }
    if (result.kind !== 'noData' || !result.result.error) return;
    DatadogLogger.addErrorLog('MarketStatusSubscription', 'tradingStatusNotification', result.result.error.message);
    service.reloadGraphQl(isMounted).catch((e: unknown) => {
      DatadogLogger.addErrorLog('MarketStatusSubscription', 'reloadGraphQl', errorText(e));
    });
  });
  switch (state.kind) {
    case 'loading':
      return <MarketStatusQuery />;
    case 'noData':
      return <StatusPill look="loading" />;
    case 'data':
      return <MarketStatusQuery key={state.seq} result={state.result} />;
  }
}
