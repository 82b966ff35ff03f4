// The public face of this feature: what other features and the app may import.
export { Address } from '@/features/user/models/address';
export { lateRecord, withDefault } from '@/features/user/models/json_fields';
export { Me } from '@/features/user/models/me';
export { User } from '@/features/user/models/user';
export { UserType } from '@/features/user/models/user_type';
export { MeService, canonicalLanguage } from '@/features/user/services/me_service';
export type { CropYearItem } from '@/features/user/services/me_service';
export { UserInfoAccess } from '@/features/user/models/user_info_access';
export { UserSettingRequest } from '@/features/user/models/user_setting_request';
