import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';
import { SystemConfig } from '@/base/models/response_models/system_config';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { sessionUser } from '@/base/session_user';
import { StringTranslation } from '@/utils/translation/string_translation';

/** A failed catalogue read; its message is the text the page shows. */
export class SystemConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SystemConfigError';
  }
}

/**
 * The main API's reference catalogue for the whole run: commodities, trading statuses, weight
 * units, delivery methods and decimal-place choices. Read synchronously by every screen.
 */
export class SystemConfigService {
  /** The last catalogue read; null until the first successful fetch. */
  systemConfig: SystemConfig | null = null;

  constructor(
    readonly baseService: Pick<BaseService, 'getRequest'> = locator.get(BaseService),
    private readonly usdApplication: () => boolean = () => sessionUser()?.loggedInApplicationUSD ?? false,
  ) {}

  /** Read at each use, so a later user of another application gets their own answer. */
  get isUsdApplication(): boolean {
    return this.usdApplication();
  }

  /**
   * GET "/system/configs" with the user's token; replaces the catalogue as a whole on success.
   * Throws the answer's message (or the generic failure text), or the reader's error, and then
   * keeps the previous catalogue. Logs nothing: the REST client logs failed requests.
   */
  async fetchSystemConfig(): Promise<void> {
    const response = await this.baseService.getRequest('/system/configs', { authRequired: true });
    if (response.isSuccess && response.data !== null && response.data !== undefined) {
      this.systemConfig = SystemConfig.fromJson(response.data);
      return;
    }
    throw new SystemConfigError(response.errorMessage ?? StringTranslation.somethingWentWrong);
  }

  /**
   * The catalogue's weight units; without the metric tonne in a US-dollar application. The list
   * is filtered as a copy: the stored catalogue keeps every unit for a later user of another application.
   */
  get weightUnitType(): readonly WeightUnitType[] | null {
    const units = this.systemConfig?.weightUnitTypes;
    if (!units) return null;
    return this.isUsdApplication ? units.filter((unit) => unit.id !== WeightUnitType.metricTonneId) : units;
  }
}
