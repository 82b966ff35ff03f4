import { locator } from '@/utils/locator';
import { AgMe } from '../models/responses/ag_me';
import { DiRavuServices } from './di_ravu_services';

/** The signed-in user as the agronomics API knows it, and the organisation in use. */
export class AgMeService {
  me: AgMe | undefined;
  /** Sent by every token refresh; set by `getMe` and by an organisation switch. */
  currentOrganizationId: string | undefined;

  constructor(private readonly gateway: () => Pick<DiRavuServices, 'getRequest'> = () => locator.get(DiRavuServices)) {}

  /** Reads the user; the organisation in use becomes its first. Fails with the answer's message. */
  async getMe(): Promise<void> {
    const answer = await this.gateway().getRequest('/me');
    if (!answer.isSuccess || answer.data === undefined) throw new Error(answer.errorMessage ?? '');
    const me = AgMe.fromJson(answer.data);
    this.me = me;
    this.currentOrganizationId = me.organizations?.[0]?.id;
  }
}
