// Tests only: small JSON builders of the main API's user records.

export const FARMER_TYPE = { id: '0bffb6ed-46c7-41fa-b3c9-4ac0c96c0ef6', type: 'FARMER' };
/**
 * Has the same id as `UserType.traderId`; `MeService` compares ids when it sets `isTrader` or
 * looks for an application's trader owner.
 */
export const TRADER_TYPE = { id: '5f640364-298a-49bf-ae0c-6046f6356971', type: 'TRADER' };
export const USD = {
  id: '86814fde-5007-11e9-8647-d663bd873d93',
  countryName: 'UNITED STATES',
  currencyName: 'US Dollar',
  currency: 'USD',
  currencyNumber: 840,
  currencyMonetaryUnit: 2,
};

/**
 * Overrides are spread last, so a given key wins, even one whose value is undefined. No currency
 * is set by default.
 */
export function makeApplicationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'app-1', name: 'Harvix', loggedIn: true, applicationType: 'ELEVATOR', ...overrides };
}

/**
 * The merge is shallow: an `applications` override replaces the whole list, not single entries.
 */
export function makeUserJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'user-1',
    firstName: 'Fiona',
    lastName: 'Prairie',
    email: 'farmer@harvix.test',
    primaryPhone: '3065550101',
    type: FARMER_TYPE,
    applications: [makeApplicationJson()],
    ...overrides,
  };
}

export function makeAddressJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'address-1', name: 'Home Quarter', latitude: 50.4, longitude: -104.6, types: [], ...overrides };
}

export function makeSettingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The currency replaces USD's id after the spread, so a comparison by id does not take it for US
  // dollars.
  return {
    id: 'setting-1',
    weightUnitType: { id: '79748ce8-2b04-11e9-b210-d663bd873d93', type: 'BU' },
    weightPlace: { id: 'wp-2', place: 2 },
    currency: { ...USD, id: '96d31286-5008-11e9-8647-d663bd873d93', currency: 'CAD' },
    currencyPlace: { id: 'cp-2', place: 2 },
    locale: { id: 'l-en', country: 'CA', language: 'English', tag: 'en-CA' },
    ...overrides,
  };
}

/**
 * The role name doubles as the role's id: "ORG_ADMIN" gives the row id "r-ORG_ADMIN".
 */
export function orgRoleJson(role: string): Record<string, unknown> {
  return { id: `r-${role}`, role: { id: role, role }, organization: { id: 'org-1', name: 'Prairie Sky Farms' } };
}

export function appRoleJson(role: string): Record<string, unknown> {
  return { id: `a-${role}`, role: { id: role, role }, application: { id: 'app-1' } };
}

/** The four answers `Me.fromJson` reads, in order. */
export function meAnswers(
  overrides: {
    user?: Record<string, unknown>;
    /**
     * Replaces the whole answer, so it must bring its own `_embedded` wrapper; `roles` replaces
     * only the list inside one.
     */
    addresses?: unknown;
    setting?: Record<string, unknown>;
    roles?: unknown[];
  } = {},
): unknown[] {
  // Same order as the first four paths `MeService.getMe` requests.
  return [
    makeUserJson(overrides.user),
    overrides.addresses ?? { _embedded: { addresses: [makeAddressJson()] } },
    makeSettingJson(overrides.setting),
    { _embedded: { roles: overrides.roles ?? [orgRoleJson('ORG_ADMIN'), appRoleJson('APP_USER')] } },
  ];
}
