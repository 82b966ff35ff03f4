import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { ResponseModel } from '@/base/response_model';
import { loadCommodityCatalogue } from './commodity_items';

afterEach(() => locator.reset());

describe('the cleaning checklists’ commodity catalogue', () => {
  it.each<[string, boolean, ResponseModel, number]>([
    ['reads it when nothing has yet', false, ResponseModel.failure('Down'), 1],
    ['keeps what was read', true, ResponseModel.failure('Down'), 0],
  ])('%s, and a failed read throws nothing', async (_case, held, answer, reads) => {
    let asked = 0;
    const service = new SystemConfigService({
      getRequest: () => {
        asked += 1;
        return Promise.resolve(answer);
      },
    });
    if (held) service.systemConfig = {} as never;
    locator.registerSingleton(SystemConfigService, service);
    await expect(loadCommodityCatalogue()).resolves.toBeUndefined();
    expect(asked).toBe(reads);
  });
});
