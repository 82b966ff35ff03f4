import { tokenIsNull } from '@/base/access_token_source';
import { BaseService } from '@/base/base_service';
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { Me } from '@/features/user';
import { AgAuthServices } from '@/features/agronomics';

export abstract class ITemplateRepository {
  abstract readByCommodityCategoryId(commodityCategoryId: string): Promise<ResponseModel>;
}

export interface TemplateRepositoryOptions {
  rest?: () => Pick<BaseService, 'getRequest'>;
  /** True while the session is signed in to the agronomics service alone. */
  isAgronomicsUser?: () => Promise<boolean>;
  agronomicsToken?: () => Promise<string>;
}

/**
 * The data templates of a commodity, on the main API. A session signed in to the agronomics service
 * alone holds no main token, and asking for one would end at the login page: it sends its
 * agronomics token instead.
 */
export class TemplateRepository extends ITemplateRepository {
  private readonly rest: () => Pick<BaseService, 'getRequest'>;
  private readonly isAgronomicsUser: () => Promise<boolean>;
  private readonly agronomicsToken: () => Promise<string>;

  constructor(options: TemplateRepositoryOptions = {}) {
    super();
    this.rest = options.rest ?? (() => locator.get(BaseService));
    this.isAgronomicsUser = options.isAgronomicsUser ?? (() => Me.isAgronomicsUser);
    this.agronomicsToken = options.agronomicsToken ?? (() => locator.get(AgAuthServices).getAccessToken());
  }

  async readByCommodityCategoryId(commodityCategoryId: string): Promise<ResponseModel> {
    const queryParameters = { commodityCategoryId };
    if (!(await this.isAgronomicsUser())) return this.rest().getRequest('/settings/templates', { queryParameters });
    const token = await this.agronomicsToken();
    // Without any token the main client's own path (the login page) is the right one.
    return this.rest().getRequest(
      '/settings/templates',
      token === tokenIsNull ? { queryParameters } : { queryParameters, token },
    );
  }
}
