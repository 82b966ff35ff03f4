import { BaseViewModel } from '@/base/base_view_model';
import { DateTime } from '@/base/date_time';
import type { FlipFlag } from '@/base/change_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { MeService, UserInfoAccess } from '@/features/user';
import { locator } from '@/utils/locator';
import { Message } from '../data/models/message';
import { MessageRepository, type IMessageRepository } from '../data/repositories/message_repository';
import { MessageMapper, type MessageDisplay, type UserGroupDisplay } from '../presentation/models/user_group_display';
import { needRefresh } from './user_group_view_model';

export interface MessageViewModelOptions {
  repository?: Pick<IMessageRepository, 'sendMessage' | 'saveMessage'>;
  /** The name of the application the user is signed in to; empty when none is found. */
  elevatorName?: () => Promise<string>;
  now?: () => DateTime;
  showError?: (message: string | undefined) => void;
  refresh?: FlipFlag;
}

async function signedInApplicationName(): Promise<string> {
  const access = await SharedPreferenceClient.getUserInfoAccess((json) => UserInfoAccess.fromJson(json));
  const applications = locator.find(MeService)?.me?.currentUser.applications ?? [];
  return applications.find((a) => a.id === access?.loggedInApplicationId)?.name ?? '';
}

/** One group's conversation: the channels chosen, the text typed, and the sending. */
export class MessageViewModel extends BaseViewModel {
  smsEnabled = false;
  pushEnabled = false;
  text = '';
  messages: MessageDisplay[];
  private sending = false;
  private readonly repository: Pick<IMessageRepository, 'sendMessage' | 'saveMessage'>;
  private readonly elevatorName: () => Promise<string>;
  private readonly now: () => DateTime;
  private readonly showError: (message: string | undefined) => void;
  private readonly refresh: FlipFlag;

  constructor(
    readonly group: UserGroupDisplay,
    options: MessageViewModelOptions = {},
  ) {
    super();
    this.messages = group.messages.slice();
    this.repository = options.repository ?? new MessageRepository();
    this.elevatorName = options.elevatorName ?? signedInApplicationName;
    this.now = options.now ?? (() => DateTime.fromEpochMs(Date.now()));
    this.showError = options.showError ?? ((m) => VtNavigator.showErrorDialog(m));
    this.refresh = options.refresh ?? needRefresh;
  }

  override async init(): Promise<void> {}

  get isSending(): boolean {
    return this.sending;
  }

  set isSending(value: boolean) {
    this.sending = value;
    this.reloadState();
  }

  /** The number on the options button: how many channels are on. */
  get notificationTypeSelected(): string {
    return String(Number(this.pushEnabled) + Number(this.smsEnabled));
  }

  setText(text: string): void {
    this.text = text;
  }

  togglePush(): void {
    this.pushEnabled = !this.pushEnabled;
    this.reloadState();
  }

  toggleSms(): void {
    this.smsEnabled = !this.smsEnabled;
    this.reloadState();
  }

  /**
   * Posts the text to every producer of the group; on success it is kept in the history with the
   * time of sending and the field empties; on failure the text stays and the error is shown.
   */
  async sendMessage(): Promise<void> {
    if (this.sending) return;
    // What was typed when the send was pressed is what is sent and kept.
    const text = this.text;
    this.isSending = true;
    try {
      const answer = await this.repository.sendMessage(
        this.pushEnabled,
        this.smsEnabled,
        text,
        await this.elevatorName(),
        this.group.producers.map((p) => p.id),
      );
      if (!answer.isSuccess) {
        this.showError(answer.errorMessage);
        return;
      }
      const message = new Message({ groupId: this.group.id, message: text, sentAt: this.now() });
      await this.repository.saveMessage(message);
      this.messages = [...this.messages, MessageMapper.toDisplayModel(message)];
      if (this.text === text) this.text = '';
      this.refresh.flip();
    } finally {
      this.isSending = false;
    }
  }
}
