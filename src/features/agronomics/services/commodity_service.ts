import { locator } from '@/utils/locator';
import type { AgCommodity } from '../models/responses/ag_commodity';
import { AgCommodityResponse } from '../models/responses/ag_commodity';
import { DiRavuServices } from './di_ravu_services';
import { usableData } from './lookup_reading';

/** The agronomics commodity catalogue, the same for every organisation; kept once loaded. */
export class CommodityService {
  commodities: readonly AgCommodity[] = [];

  constructor(private readonly gateway: () => Pick<DiRavuServices, 'getRequest'> = () => locator.get(DiRavuServices)) {}

  /** Loads the first page of 50 only while the catalogue is empty. */
  async getCommodity(): Promise<void> {
    if (this.commodities.length > 0) return;
    const data = usableData(
      await this.gateway().getRequest('/commodity-categories', { queryParameters: { size: '50' } }),
    );
    if (data !== undefined) this.commodities = AgCommodityResponse.fromJson(data).content ?? [];
  }

  /** None until the catalogue has loaded. */
  getCommodityById(id: string): AgCommodity | undefined {
    return this.commodities.find((commodity) => commodity.id === id);
  }
}
