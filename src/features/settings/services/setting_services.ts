import { locator } from '../../../utils/locator';
import { BaseService } from '../../../base/base_service';

/** The user's settings changes. */
export class SettingServices {
  constructor(readonly baseService: BaseService = locator.get(BaseService)) {}
}
