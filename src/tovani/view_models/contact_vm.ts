import { BaseViewModel, errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { getUrlLauncher, linkTo, type UrlLauncher } from '@/platform/url_launcher';
import { oneAtATime } from '@/utils/one_at_a_time';
import type { ContactInfo } from '@/tovani/boxes/box_records';
import type { IContactRepository } from '@/tovani/repositories/contact_repository';

/** The contact sheet: the firm's contacts, one page each, and the one in view. */
export class ContactVM extends BaseViewModel {
  /** None until read, and after a failed read. */
  contacts: ContactInfo[] | undefined;
  currentPage = 0;
  /** The read failed: the sheet says so and offers to read again. */
  failed = false;

  constructor(
    readonly contactRepository: Pick<IContactRepository, 'getContactInfo'>,
    private readonly launcher: () => UrlLauncher = getUrlLauncher,
  ) {
    super();
  }

  override async init(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    try {
      this.contacts = await this.contactRepository.getContactInfo();
      this.failed = false;
    } catch (e) {
      DatadogLogger.addErrorLog('ContactVM', 'init', errorText(e));
      this.contacts = undefined;
      this.failed = true;
    }
    this.reloadState();
  }

  readonly retry = oneAtATime(() => this.load());

  pageChanged(index: number): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.reloadState();
  }

  /** Mails the contact of the page in view; a link no app takes is left alone. */
  readonly email = oneAtATime((contact: ContactInfo) => this.launch(linkTo('mailto', contact.email)));

  readonly call = oneAtATime((contact: ContactInfo) => this.launch(linkTo('tel', contact.phoneNum)));

  private async launch(url: string): Promise<void> {
    const launcher = this.launcher();
    if (await launcher.canOpen(url)) await launcher.open(url);
  }
}
