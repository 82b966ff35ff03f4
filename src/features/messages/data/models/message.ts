import { dateTime, defineModel, text } from '@/base/json_model';

/** A message sent from this phone to a group; also a row of the table "message". */
export class Message extends defineModel(
  { groupId: text(), message: text(), sentAt: dateTime() },
  { required: ['groupId', 'message', 'sentAt'] },
) {}
