/*
 * Checks what a sign-out clears and what it keeps among the agronomics services. Each test
 * registers the services, fills them as a signed-in user would, calls `resetPerUserServices` and
 * asks the locator again. A service that was reset is made anew on the next request, so a
 * different instance shows that its state has gone, while the same instance shows that it was
 * kept. The locator is shared by the whole program, so it is emptied before each test.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { DateTime } from '@/base/date_time';
import { locator } from '@/utils/locator';
import { resetPerUserServices } from './setup_locators';
import { AgCommodity, AgOrganization, ApplicationType, AgMeService, AgronomicsServices, CommodityService, OrganizationServices, System, Field, FieldPreload, TraceabilityViewModel } from '@/features/agronomics';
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
    // System and CommodityService hold lists that are the same for every user;
    // `resetAgLaterServices` leaves both out of its list.
    const system = locator.get(System);
    system.applicationTypes = [ApplicationType.fertilizer];
    locator.get(CommodityService).commodities = [new AgCommodity({ id: 'canola', name: 'Canola' })];

    resetPerUserServices();

    // The old instance was taken before the sign-out; comparing with it shows a replacement, and
    // the empty lists below show that nothing was carried over.
    expect(locator.get(OrganizationServices)).not.toBe(organization);
    expect([locator.get(OrganizationServices).weeds, locator.get(OrganizationServices).unitTypes]).toEqual([[], undefined]);
    expect(locator.get(AgronomicsServices).farmersOrganizations).toEqual([]);
    // AgMeService is not among the keys `resetAgLaterServices` resets, so this checks the value
    // itself and not the instance.
    expect(locator.get(AgMeService).currentOrganizationId).toBeUndefined();
    expect(locator.get(System)).toBe(system);
    expect(system.getApplicationType(ApplicationType.fertilizer.id)?.type).toBe('Fertilizer');
    expect(locator.get(CommodityService).getCommodityById('canola')?.name).toBe('Canola');
  });

  it("drop the fields screen's state and its preparation: the next user starts without the last one's fields", async () => {
    await setupLocators();
    agSetupLocators();
    const state = locator.get(TraceabilityViewModel);
    state.fields = [Field.fromJson({ id: 'last-users-field', name: 'North 80' })];
    state.selectedOrganization = new AgOrganization({ id: 'farm', name: 'Farm', createdBy: 'u', createdAt: DateTime.utc(2024) });
    // Making FieldPreload calls `preloadPages` on the current view model. The two therefore have
    // to be dropped together: a kept preload would still stand for the last user's preparation.
    const preload = locator.get(FieldPreload);
    // Repeated requests give the same instances until the sign-out. Without this check, the later
    // `not.toBe` would also pass for a service made anew on each request.
    expect(locator.get(TraceabilityViewModel)).toBe(state);
    expect(locator.get(FieldPreload)).toBe(preload);

    resetPerUserServices();

    const fresh = locator.get(TraceabilityViewModel);
    expect(fresh).not.toBe(state);
    expect([fresh.fields, fresh.selectedOrganization, fresh.isLoading]).toEqual([[], undefined, false]);
    expect(locator.get(FieldPreload)).not.toBe(preload);
    // Both preparations may still be running. Waiting for them, whether they succeed or fail,
    // keeps their work from running on past the test.
    await Promise.allSettled([preload.outcome, locator.get(FieldPreload).outcome]);
  });
});
