import { locator } from '../locator';
import { BaseService } from '../../base/base_service';

/** The service's reference data (`/system/configs`). */
export class SystemConfigService {
  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}
}
