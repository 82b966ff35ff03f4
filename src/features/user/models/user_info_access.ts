import { bool, defineModel, nullable, text } from '@/base/json_model';

/** The signed-in user's access record, kept as JSON in the preferences; every key may be absent. */
export class UserInfoAccess extends defineModel({
  loggedInApplicationId: nullable(text()),
  userTypeId: nullable(text()),
  isSeedCleaner: nullable(bool()),
  isZidUser: nullable(bool()),
  isRuvodoUser: nullable(bool()),
}) {}
