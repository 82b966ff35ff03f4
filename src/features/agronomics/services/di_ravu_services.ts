import { BaseService } from '../../../base/base_service';
import { AppCustomization } from '../../../config/app_customization';
import { locator } from '../../../utils/locator';
import { AgAuthServices } from './ag_auth_services';

/** The REST client of the agronomics API: the main client on the agronomics host, with its own tokens. */
export class DiRavuServices extends BaseService {
  constructor() {
    const config = AppCustomization.appConfig;
    super(config.AG_API_URL, config.APPLICATION_ID ?? '', locator.get(AgAuthServices));
  }
}
