/*
 * Checks which token goes along with the templates request. Fakes fill all three options of the
 * repository, so neither the locator nor the user's session is consulted, and each test compares
 * the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { tokenIsNull } from '@/base/access_token_source';
import type { GetOptions } from '@/base/base_service';
import { ResponseModel } from '@/base/response_model';
import { TemplateRepository } from './template_repository';

/**
 * The first argument picks the kind of session; the second is what the agronomics sign-in hands
 * out as its token.
 */
function setUp(agronomicsOnly: boolean, agronomicsToken = 'ag-token') {
  const sent: [string, GetOptions | undefined][] = [];
  const repository = new TemplateRepository({
    rest: () => ({
      getRequest: async (path: string, options?: GetOptions) => {
        // Path and options are kept as a pair, so a test can compare the whole request, token
        // included.
        sent.push([path, options]);
        return ResponseModel.success([]);
      },
    }),
    isAgronomicsUser: async () => agronomicsOnly,
    agronomicsToken: async () => agronomicsToken,
  });
  return { repository, sent };
}

describe('TemplateRepository', () => {
  it('asks the main API with its own token for a session of the main app', async () => {
    const { repository, sent } = setUp(false);
    await repository.readByCommodityCategoryId('canola');
    expect(sent).toEqual([['/settings/templates', { queryParameters: { commodityCategoryId: 'canola' } }]]);
  });

  it('sends the agronomics token for a session signed in to the agronomics service alone', async () => {
    const { repository, sent } = setUp(true);
    await repository.readByCommodityCategoryId('canola');
    expect(sent).toEqual([
      ['/settings/templates', { queryParameters: { commodityCategoryId: 'canola' }, token: 'ag-token' }],
    ]);
  });

  // The tokenIsNull marker stands for a missing token and must not be sent as if it were one.
  it('leaves a session without any token to the main client', async () => {
    const { repository, sent } = setUp(true, tokenIsNull);
    await repository.readByCommodityCategoryId('canola');
    expect(sent[0]?.[1]).toEqual({ queryParameters: { commodityCategoryId: 'canola' } });
  });
});
