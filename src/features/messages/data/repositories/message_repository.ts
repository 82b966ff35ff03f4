import { BaseService } from '@/base/base_service';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { fetchRemainingPages, readEmbedded, readFirstPage } from '@/base/paged_read';
import { ResponseModel } from '@/base/response_model';
import { restPath } from '@/base/rest_path';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { locator } from '@/utils/locator';
import { Message } from '../models/message';
import { UserGroupResponse } from '../models/user_group_response';

const groupsKey = 'userGroupResponseModelList';

export interface GroupsRead {
  groups: UserGroupResponse[];
  /** The first page could not be read: the list is not known, not empty. */
  failed: boolean;
}

export interface IMessageRepository {
  getUserGroups(): Promise<UserGroupResponse[]>;
  loadUserGroups(): Promise<GroupsRead>;
  getMessages(): Promise<Message[]>;
  saveMessage(message: Message): Promise<void>;
  sendMessage(
    pushEnabled: boolean,
    smsEnabled: boolean,
    body: string,
    elevatorName: string,
    userIds: readonly string[],
  ): Promise<ResponseModel>;
}

/** The producer groups and the sending at the server; the history of sent messages on the phone. */
export class MessageRepository implements IMessageRepository {
  readonly tableName = 'message';

  constructor(
    private readonly rest: Pick<BaseService, 'getRequest' | 'postRequest'> = locator.get(BaseService),
    private readonly db: () => Pick<DatabaseHelper, 'getAll' | 'insertOne'> = () => locator.get(DatabaseHelper),
    private readonly log: (functionName: string, message: string) => void = (f, m) =>
      DatadogLogger.addErrorLog('messagerepository', f, m),
  ) {}

  /**
   * Every group, 50 a page, later pages four at a time. A failed or unreadable page, the first or a
   * later one, gives no groups and says so (logged): a part of the list never reads as all of it.
   */
  async getUserGroups(): Promise<UserGroupResponse[]> {
    return (await this.loadUserGroups()).groups;
  }

  /** As `getUserGroups`, saying whether the first page failed. */
  async loadUserGroups(): Promise<GroupsRead> {
    const groups: UserGroupResponse[] = [];
    const fetchPage = (page?: string) =>
      this.rest.getRequest(restPath`/user-groups`, {
        queryParameters: page === undefined ? { size: '50' } : { size: '50', page },
      });
    try {
      const first = await fetchPage();
      if (!first.isSuccess || first.data === undefined || first.data === null) {
        this.log('getusergroups', `The first page of groups failed: ${first.errorMessage ?? ''}`);
        return { groups: [], failed: true };
      }
      const head = readFirstPage(first.data, groupsKey);
      groups.push(...head.items.map((g) => UserGroupResponse.fromJson(g)));
      await fetchRemainingPages(
        head.totalPages,
        fetchPage,
        (data) => groups.push(...readEmbedded(data, groupsKey).map((g) => UserGroupResponse.fromJson(g))),
      );
    } catch (e) {
      this.log('getusergroups', errorText(e));
      return { groups: [], failed: true };
    }
    return { groups, failed: false };
  }

  async getMessages(): Promise<Message[]> {
    const rows = await this.db().getAll();
    return rows.map((row) => Message.fromJson(row));
  }

  async saveMessage(message: Message): Promise<void> {
    const { groupId, message: text, sentAt } = message.toJson() as { groupId: string; message: string; sentAt: string };
    await this.db().insertOne(this.tableName, { groupId, message: text, sentAt });
  }

  async sendMessage(
    pushEnabled: boolean,
    smsEnabled: boolean,
    body: string,
    elevatorName: string,
    userIds: readonly string[],
  ): Promise<ResponseModel> {
    try {
      return await this.rest.postRequest(restPath`/notifications`, {
        body: {
          title: `Message from ${elevatorName}`,
          body,
          userIds: [...userIds],
          smsEnabled,
          pushEnabled,
          elevatorName,
        },
      });
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }
}
