import { SecureStorage } from '../../../base/secure_storage';
import type { AuthToken } from '../../auth/models/auth_token';

const tokenIsNull = 'tokenIsNull';

/** Sign-in state of the agronomics API; the organisation-scoped refresh comes with the agronomics work. */
export class AgAuthServices {
  constructor(private readonly clock: () => number = () => Date.now()) {}

  async getAccessToken(): Promise<string> {
    try {
      const access: AuthToken | undefined = await SecureStorage.agAccessToken();
      if (!access) return tokenIsNull;
      if (access.expiresDate.toUtc().epochMs >= this.clock()) return access.token;
      return tokenIsNull;
    } catch {
      return tokenIsNull;
    }
  }
}
