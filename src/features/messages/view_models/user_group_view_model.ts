import { BaseViewModel } from '@/base/base_view_model';
import { FlipFlag } from '@/base/change_notifier';
import type { DateTime } from '@/base/date_time';
import { MessageRepository, type IMessageRepository } from '../data/repositories/message_repository';
import { neverSent, UserGroupMapper, type UserGroupDisplay } from '../presentation/models/user_group_display';

/** Flipped after each message sent: the groups pages sort again by the latest one. */
export const needRefresh = new FlipFlag();

/** The trader's producer groups, latest messaged first, and the search over their names. */
export class UserGroupViewModel extends BaseViewModel {
  allGroups: UserGroupDisplay[] = [];
  shownGroups: UserGroupDisplay[] = [];
  /** The groups could not be read (not: there are none). */
  loadFailed = false;
  private readonly onRefresh = () => void this.reload();

  constructor(
    private readonly repository: Pick<IMessageRepository, 'loadUserGroups' | 'getMessages'> = new MessageRepository(),
    private readonly refresh: FlipFlag = needRefresh,
  ) {
    super();
  }

  override async init(): Promise<void> {
    await this.getUserGroups();
    this.shownGroups = this.allGroups;
    this.refresh.addListener(this.onRefresh);
  }

  override dispose(): void {
    this.refresh.removeListener(this.onRefresh);
    super.dispose();
  }

  async getUserGroups(): Promise<void> {
    const { groups, failed } = await this.repository.loadUserGroups();
    this.loadFailed = failed;
    const messages = await this.repository.getMessages();
    const time = (t: DateTime) => t.epochMs;
    this.allGroups = groups
      .map((group) => {
        const own = messages.filter((m) => m.groupId === group.id).sort((a, b) => time(a.sentAt) - time(b.sentAt));
        return UserGroupMapper.toDisplayModel(group, own.at(-1)?.sentAt ?? neverSent(), own);
      })
      .sort((a, b) => time(b.lastSentTime) - time(a.lastSentTime));
  }

  /** Groups whose name holds the text, letter case aside; all for an empty text. */
  search(text: string): void {
    const wanted = text.toLowerCase();
    this.shownGroups = wanted === '' ? this.allGroups : this.allGroups.filter((g) => g.name.toLowerCase().includes(wanted));
    this.reloadState();
  }

  async retry(): Promise<void> {
    this.isLoading = true;
    await this.reload();
    this.isLoading = false;
  }

  private async reload(): Promise<void> {
    await this.getUserGroups();
    this.shownGroups = this.allGroups;
    this.reloadState();
  }
}
