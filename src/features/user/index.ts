// The public face of this feature: what other features and the app may import.
export { Address } from './models/address';
export { lateRecord, withDefault } from './models/json_fields';
export { Me } from './models/me';
export { User } from './models/user';
export { UserType } from './models/user_type';
export { MeService, canonicalLanguage } from './services/me_service';
export type { CropYearItem } from './services/me_service';
export { UserInfoAccess } from './models/user_info_access';
export { UserSettingRequest } from './models/user_setting_request';
