import { RestPath } from '@/base/rest_path';

/**
 * The names the agronomics API gives the production contracts' paths and query keys, in one place:
 * the declarations read their contracts and crop-year options with the same keys.
 * @public for the declarations, to come.
 */
export const productionContractQuery = {
  size: 'size',
  page: 'page',
  commodityId: 'commodityId',
  varietyId: 'varietyId',
  cropYear: 'cropYear',
} as const;

/** Rows per page of every paged read. */
export const pageSize = '50';

/** The integration the contracts are listed under (the same as the warehouses'). */
export const contractIntegrationId = '8204698b-8c93-4f3f-83cd-13b431b8a0b5';

const prefix = 'production-contracts';

export const productionContractPaths = {
  list: () => RestPath.ofSegments(prefix, 'integrations', contractIntegrationId),
  one: (id: string) => RestPath.ofSegments(prefix, 'integrations', contractIntegrationId, prefix, id),
  statuses: (id: string) => RestPath.ofSegments(prefix, id, 'statuses'),
  stage: (id: string, stage: 'field-seeds' | 'crop-inputs' | 'pre-plant' | 'pre-harvest' | 'harvest') =>
    RestPath.ofSegments(prefix, id, stage),
  assignOptions: () => RestPath.ofSegments('field-history', 'production-contract-assign'),
  link: (fieldHistoryId: string, contractId: string) =>
    RestPath.ofSegments('field-history', fieldHistoryId, prefix, contractId),
};
