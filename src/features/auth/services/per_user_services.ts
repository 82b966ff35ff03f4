import { locator, type ServiceKey } from '@/utils/locator';
import { resetLocators } from '@/app/setup_locators';
import { AgMeService } from '@/features/agronomics/services/ag_me_service';
import { AgronomicsServices } from '@/features/agronomics/services/agronomics_services';
import { OrganizationServices } from '@/features/agronomics/services/organization_services';
import { NotificationServices } from '@/features/notification/services/notification_services';
import { MeService } from '@/features/user/services/me_service';

function resetIfRegistered(key: ServiceKey<unknown>): void {
  if (locator.isRegistered(key)) locator.resetLazySingleton(key);
}

/**
 * Drops every service that holds the signed-in user's data, so the next user starts afresh:
 * the registry's per-user caches, the user, the notifications, and the agronomics organisation in
 * use with its lookups.
 */
export function resetPerUserServices(): void {
  resetLocators();
  for (const key of [MeService, NotificationServices, AgMeService, OrganizationServices, AgronomicsServices]) {
    resetIfRegistered(key);
  }
}
