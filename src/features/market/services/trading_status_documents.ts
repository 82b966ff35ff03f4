import { gql } from '@urql/core';

export const tradingStatusQuery = gql`
  query getTradingStatus {
    tradingStatus {
      id
      status
      marketStatus
      expireIn
    }
  }
`;

export const tradingStatusSubscription = gql`
  subscription tradingStatusNotification {
    tradingStatusNotification {
      id
      status
      marketStatus
      expireIn
    }
  }
`;

/** What the status elements read of a GraphQL result. */
export interface StatusResult {
  readonly data?: unknown;
  readonly error?: { readonly message: string } | undefined;
}

/** The status record under `field` of a result's data, or undefined. */
export function statusRecordOf(result: StatusResult, field: 'tradingStatus' | 'tradingStatusNotification'): unknown {
  const data = result.data;
  if (typeof data !== 'object' || data === null) return undefined;
  return (data as Record<string, unknown>)[field];
}
