/*
 * Sends the three kinds of request that a list of entries needs, with the kind as part of each
 * path. The view model sees only the EntryRepository interface, and TillageRepository just fixes
 * the kind to "tillage".
 */
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { DiRavuServices } from '@/features/agronomics';
import type { EntryRepository } from '../../shared/multi_entry/multi_entry_vm';
import { restPath } from '@/base/rest_path';

type Gateway = Pick<DiRavuServices, 'getRequest' | 'postRequest' | 'deleteRequest'>;

/** The list requests of one kind kept as several entries: read, batch save, delete. */
export class EntryListRepository implements EntryRepository {
  /**
   * The gateway is a function called for each request, so the service is looked up on use and not
   * when the repository is built.
   */
  constructor(
    private readonly kind: 'tillage' | 'irrigation',
    private readonly gateway: () => Gateway = () => locator.get(DiRavuServices),
  ) {}

  readByFieldHistoryId(fieldHistoryId: string): Promise<ResponseModel> {
    return this.gateway().getRequest(restPath`/field-history/${fieldHistoryId}/${this.kind}`);
  }

  upserts(requests: readonly Readonly<Record<string, unknown>>[]): Promise<ResponseModel> {
    // New and changed entries travel together in one body, for tillage to /tillage/updates.
    return this.gateway().postRequest(`/${this.kind}/updates`, { body: requests });
  }

  delete(id: string): Promise<ResponseModel> {
    return this.gateway().deleteRequest(restPath`/${this.kind}/${id}`);
  }
}

export class TillageRepository extends EntryListRepository {
  constructor(gateway?: () => Gateway) {
    super('tillage', gateway);
  }
}
