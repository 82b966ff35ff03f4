// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FuturePriceService } from '@/features/future_price';
import { OfferService } from '@/features/offers';
import { SettingServices } from '@/features/settings';
import { TradeService } from '@/features/trades';
import { DiRavuServices } from '@/features/agronomics';
import { TillageRepository } from '@/features/traceability';
import { SingleRecordRepository } from '@/features/traceability';
import type { BaseService } from '@/base/base_service';
import { recordingRestClient as recording } from '@/base/rest_test_support';

describe('services put each id in one segment, encoded once', () => {
  // The slash would split the id into two path segments if it went in raw, and a second encoding
  // would turn each % into %25, giving x%252Fy%2520a.
  const id = 'x/y a';
  const encoded = 'x%2Fy%20a';
  // Each row holds a name, the call and the expected path. The two reads that end in catch are
  // judged by the requested address alone; in the other rows a rejection fails the test. The /v1
  // of the last two paths comes from the base address handed to DiRavuServices.
  it.each<[string, (rest: BaseService) => Promise<unknown>, string]>([
    [
      'live futures price',
      (rest) => new FuturePriceService(rest).getLiveFuturePrice(id).catch(() => null),
      `/api/offers/${encoded}/price`,
    ],
    ['offer read', (rest) => new OfferService(rest, null).getOfferById(id).catch(() => null), `/api/offers/${encoded}`],
    ['offer delete', (rest) => new OfferService(rest, null).deleteOffer(id), `/api/me/offers/${encoded}`],
    [
      'address delete',
      (rest) => new SettingServices(rest).deleteAddress(id),
      `/api/me/organization/addresses/${encoded}`,
    ],
    ['trade delete', (rest) => new TradeService(rest).deleteContract(id), `/api/trades/${encoded}`],
    ['contract link', (rest) => new TradeService(rest).contractPdfLink(id), `/api/trades/${encoded}/contract`],
    [
      'tillage delete',
      (rest) =>
        new TillageRepository(
          () => new DiRavuServices(rest, 'https://ag.test/v1', () => ({ getAccessToken: async () => 'ag' })),
        ).delete(id),
      `/v1/tillage/${encoded}`,
    ],
    [
      'drying read',
      (rest) =>
        new SingleRecordRepository(
          'drying',
          'drying',
          () => new DiRavuServices(rest, 'https://ag.test/v1', () => ({ getAccessToken: async () => 'ag' })),
        ).readByFieldHistoryId(id),
      `/v1/field-history/${encoded}/drying`,
    ],
  ])('%s', async (_case, call, address) => {
    const { service, urls } = recording();
    await call(service);
    // URL keeps %2F undecoded in pathname but would itself turn a raw space into %20, so the slash
    // is what exposes an unencoded id. Comparing with a one-element array also demands exactly one
    // request.
    expect(urls.map((u) => new URL(u).pathname)).toEqual([address]);
  });
});
