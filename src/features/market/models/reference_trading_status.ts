import type { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';

/** The reference list of trading statuses; none while the reference data is not loaded. */
export type ReferenceStatuses = () => readonly TradingStatus[] | null | undefined;

export const catalogueStatuses: ReferenceStatuses = () =>
  locator.find(SystemConfigService)?.systemConfig?.tradingStatuses;

/**
 * The two reference statuses the app uses: "BOTH" (the organisation trades) and "NONE" (paused).
 * Kept beside the market code: the catalogue model itself holds the status model.
 */
export class ReferenceTradingStatus {
  static both(statuses: ReferenceStatuses = catalogueStatuses): TradingStatus | null {
    return statuses()?.find((s) => s.status === 'BOTH') ?? null;
  }

  static none(statuses: ReferenceStatuses = catalogueStatuses): TradingStatus | null {
    return statuses()?.find((s) => s.status === 'NONE') ?? null;
  }
}
