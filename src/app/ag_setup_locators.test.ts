import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { DateTime } from '@/base/date_time';
import { locator } from '@/utils/locator';
import { resetPerUserServices } from './setup_locators';
import { AgCommodity } from '@/features/agronomics/models/responses/ag_commodity';
import { AgOrganization } from '@/features/agronomics/models/responses/ag_organization';
import { ApplicationType } from '@/features/agronomics/models/responses/application_type';
import { AgMeService } from '@/features/agronomics/services/ag_me_service';
import { AgronomicsServices } from '@/features/agronomics/services/agronomics_services';
import { CommodityService } from '@/features/agronomics/services/commodity_service';
import { OrganizationServices } from '@/features/agronomics/services/organization_services';
import { System } from '@/features/agronomics/services/system';
import { agSetupLocators } from './ag_setup_locators';
import { setupLocators } from './setup_locators';

beforeEach(() => {
  locator.reset();
  AppCustomization.setForTest(AppConfig.fromJson({ VT_API_URL: 'api.example.test', AG_API_URL: 'ag.example.test' }));
});

describe('agronomics services at sign-out', () => {
  it("drop the user's lists and the farmers' organisations, and keep the system-wide lists", async () => {
    await setupLocators();
    agSetupLocators();
    locator.get(AgMeService).currentOrganizationId = 'org-1';
    const organization = locator.get(OrganizationServices);
    locator.get(AgronomicsServices).farmersOrganizations = [
      new AgOrganization({ id: 'farm', name: 'Farm', createdBy: 'u', createdAt: DateTime.utc(2024) }),
    ];
    const system = locator.get(System);
    system.applicationTypes = [ApplicationType.fertilizer];
    locator.get(CommodityService).commodities = [new AgCommodity({ id: 'canola', name: 'Canola' })];

    resetPerUserServices();

    expect(locator.get(OrganizationServices)).not.toBe(organization);
    expect([locator.get(OrganizationServices).weeds, locator.get(OrganizationServices).unitTypes]).toEqual([[], undefined]);
    expect(locator.get(AgronomicsServices).farmersOrganizations).toEqual([]);
    expect(locator.get(AgMeService).currentOrganizationId).toBeUndefined();
    expect(locator.get(System)).toBe(system);
    expect(system.getApplicationType(ApplicationType.fertilizer.id)?.type).toBe('Fertilizer');
    expect(locator.get(CommodityService).getCommodityById('canola')?.name).toBe('Canola');
  });
});
