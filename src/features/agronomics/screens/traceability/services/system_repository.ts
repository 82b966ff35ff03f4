import { locator } from '@/utils/locator';
import type { AgCommodity } from '../../../models/responses/ag_commodity';
import { AgCommodityResponse } from '../../../models/responses/ag_commodity';
import { AgOrganization } from '../../../models/responses/ag_organization';
import { AgAuthServices } from '../../../services/ag_auth_services';
import { DiRavuServices } from '../../../services/di_ravu_services';
import { readContent, usableData } from '../../../services/lookup_reading';
import { consoleLog, failureLine, type RepositoryLog } from './repository_log';

/** Commodities, the farms a buyer may act for, and tokens bound to one organisation. */
export abstract class ISystemRepository {
  abstract getCommodities(): Promise<readonly AgCommodity[]>;
  /** The new access token's text; fails with "issue". */
  abstract refreshToken(organizationId: string): Promise<string>;
  abstract getFarmersOrganizations(): Promise<readonly AgOrganization[]>;
}

export class SystemRepository implements ISystemRepository {
  constructor(
    private readonly gateway: () => Pick<DiRavuServices, 'getRequest'> = () => locator.get(DiRavuServices),
    private readonly tokens: () => Pick<AgAuthServices, 'refreshTokensFor'> = () => locator.get(AgAuthServices),
    private readonly log: RepositoryLog = consoleLog,
  ) {}

  /** The first page of 50 commodities; an empty list when it fails. */
  async getCommodities(): Promise<readonly AgCommodity[]> {
    try {
      const data = usableData(
        await this.gateway().getRequest('/commodity-categories', { queryParameters: { size: '50' } }),
      );
      return data === undefined ? [] : (AgCommodityResponse.fromJson(data).content ?? []);
    } catch (e) {
      this.log(failureLine('Error fetching commodities: ', e));
      return [];
    }
  }

  /**
   * New tokens for that organisation, through the agronomics sign-in: a refresh for it already in
   * flight is shared, since a second one with the same rotating token would be refused.
   */
  async refreshToken(organizationId: string): Promise<string> {
    try {
      return await this.tokens().refreshTokensFor(organizationId);
    } catch {
      throw new Error('issue');
    }
  }

  /** The organisations listed without roles or with the data-proxy role; an empty list when it fails. */
  async getFarmersOrganizations(): Promise<readonly AgOrganization[]> {
    try {
      const data = usableData(
        await this.gateway().getRequest('/me/organizations', { queryParameters: { size: '100' } }),
      );
      if (data === undefined) return [];
      const organizations = readContent(data, (json) => AgOrganization.fromJson(json), 'AgOrganization page') ?? [];
      return organizations.filter((o) => o.roles === null || o.roles.includes(AgOrganization.dataProxyRole));
    } catch (e) {
      this.log(failureLine('Error fetching organizations: ', e));
      return [];
    }
  }
}
