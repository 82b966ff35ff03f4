import { defineModel, list, model, nullable, text } from '@/base/json_model';
import { lateRecord, User } from '@/features/user';

const userField = lateRecord((): ((json: unknown) => User) => (json) => User.userFromJson(json));

/** A producer group's location: its name and state abbreviation. */
export class UserGroupLocationResponse extends defineModel(
  { id: text(), stateAbbreviation: nullable(text()), locationName: nullable(text()) },
  { required: ['id'] },
) {}

/** One of the organisation's producer groups, with its producers. */
export class UserGroupResponse extends defineModel(
  {
    id: text(),
    createdAt: text(),
    name: text(),
    location: nullable(model(UserGroupLocationResponse)),
    users: nullable(list(userField)),
  },
  { required: ['id', 'createdAt', 'name'] },
) {}
