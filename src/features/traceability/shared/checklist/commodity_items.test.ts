/*
 * Checks where the cleaning checklists' commodity choices come from and how they are named.
 * loadCommodityCatalogue finds its services through the shared locator, so each case registers the
 * ones it needs and counts which catalogue is asked. With a main session the system config is read
 * unless it is already held; without one the agronomics catalogue is read instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { AccessTokenSource, tokenIsNull } from '@/base/access_token_source';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { AgCommodity, CommodityService } from '@/features/agronomics';
import { agronomicsChoices, loadCommodityCatalogue } from './commodity_items';

// The locator is shared by the whole module, so without the reset one test's services would still
// be registered in the next.
afterEach(() => locator.reset());

const signedIn = { getAccessToken: () => Promise.resolve('main-token') };

describe('the cleaning checklists’ commodity catalogue', () => {
  it.each<[string, boolean, number]>([
    ['reads the main one when nothing has yet', false, 1],
    ['keeps what was read', true, 0],
  ])('%s, and a failed read throws nothing', async (_case, held, reads) => {
    let asked = 0;
    const service = new SystemConfigService({
      getRequest: () => {
        asked += 1;
        return Promise.resolve(ResponseModel.failure('Down'));
      },
    });
    // An empty object is enough, since the loader checks whether systemConfig is null and does not
    // look inside it.
    if (held) service.systemConfig = {} as never;
    locator.registerSingleton(SystemConfigService, service);
    locator.registerSingleton(AccessTokenSource, signedIn);
    await expect(loadCommodityCatalogue()).resolves.toBeUndefined();
    expect(asked).toBe(reads);
  });

  it('reads the agronomics catalogue, never the main one, for a user without a main session', async () => {
    const asked: string[] = [];
    // The source answers with the tokenIsNull marker, which is how a user without a main session
    // is recognized.
    locator.registerSingleton(AccessTokenSource, { getAccessToken: () => Promise.resolve(tokenIsNull) });
    locator.registerSingleton(
      SystemConfigService,
      new SystemConfigService({ getRequest: () => (asked.push('main'), Promise.resolve(ResponseModel.failure('Down'))) }),
    );
    locator.registerSingleton(CommodityService, { getCommodity: () => (asked.push('agronomics'), Promise.resolve()) } as CommodityService);
    await loadCommodityCatalogue();
    expect(asked).toEqual(['agronomics']);
  });

  it('names the agronomics types as the main catalogue does, in name order', () => {
    // Each entry covers a naming case. Type '-' gives the bare 'Barley', 'Malt' gives 'Barley -
    // Malt', and Oats with null types adds no choice. 'Barley' sorts first because it is a prefix
    // of 'Barley - Malt'.
    const catalogue = [
      AgCommodity.fromJson({ id: 'w', name: 'Wheat', commodityTypes: [{ id: 'w1', type: 'CWRS' }] }),
      AgCommodity.fromJson({ id: 'b', name: 'Barley', commodityTypes: [{ id: 'b1', type: '-' }, { id: 'b2', type: 'Malt' }] }),
      AgCommodity.fromJson({ id: 'o', name: 'Oats', commodityTypes: null }),
    ];
    expect(agronomicsChoices(catalogue)).toEqual([
      { id: 'b1', name: 'Barley' },
      { id: 'b2', name: 'Barley - Malt' },
      { id: 'w1', name: 'Wheat - CWRS' },
    ]);
  });
});
