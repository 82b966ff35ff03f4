// Kept free of other imports: the start script loads it to print the sign-ins.

export const DEMO_PASSWORD = 'Harvest!2024';

/** The user type ids the app compares against. */
export const USER_TYPE_IDS = {
  FARMER: '0bffb6ed-46c7-41fa-b3c9-4ac0c96c0ef6',
  TRADER: '5f640364-298a-49bf-ae0c-6046f6356971',
} as const;

export type UserTypeName = keyof typeof USER_TYPE_IDS;

/** The kind of application a user signs in to; null for a user of the agronomics API only. */
export type ApplicationKind = 'ELEVATOR' | 'SEED_CLEANER' | null;

/**
 * The applications (editions) of the stand-in. HARVIX is the development configuration's
 * APPLICATION_ID; FALLBACK is the id the app accepts at sign-in when the configured one is not the
 * user's; the seed-cleaner edition is reached with a configuration naming its id (or none).
 */
export const APPLICATION_IDS = {
  HARVIX: '61673e5f-e1ca-4183-8dcb-968d8cf0e3e9',
  SEED_CLEANER: '2b7d4e1a-6c3f-4d8e-9a5b-1f0e7c6d5a44',
  FALLBACK: 'f0bc3808-82f2-4e9f-aa9a-706ea0a1dc0a',
} as const;

export type ApplicationName = keyof typeof APPLICATION_IDS;

/** The outside systems an organisation may be connected to. */
export const INTEGRATION_PARTNERS = {
  RUVODO: { id: 'd48c9730-f192-4895-a1fd-ccd0d3707424', name: 'Ruvodo' },
  ZID: { id: 'b515f8ac-261b-41aa-a01d-14a3c109a272', name: 'ZID' },
} as const;

export type IntegrationPartnerName = keyof typeof INTEGRATION_PARTNERS;

export interface DemoAddress {
  /** A fixed id where other data names the address (the seed-firm edition's premium locations); else derived. */
  id?: string;
  name: string;
  address: string;
  postcode: string;
  place: string;
  region: string;
  country: string;
  latitude: number;
  longitude: number;
}

export interface DemoOrganisation {
  id: string;
  name: string;
  /** Farm locations, or a buyer's delivery destinations. */
  addresses?: readonly DemoAddress[];
  integrationPartners?: readonly IntegrationPartnerName[];
}

export interface DemoAccount {
  role:
    | 'farmer'
    | 'trader'
    | 'trader without role'
    | 'seed cleaner'
    | 'agronomics only'
    | 'agronomics buyer'
    | 'fallback application'
    | 'second agronomics'
    | 'trader with farms'
    | 'seed firm buyer'
    | 'seed firm grower'
    | 'zid farmer';
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  userType: UserTypeName;
  applicationKind: ApplicationKind;
  localeTag: string;
  phone: string;
  organisation: DemoOrganisation;
  /** The main API's applications, in the order the user record lists them. */
  applications: readonly ApplicationName[];
  /** Roles in the organisation ("ORG_ADMIN", "ORG_UPDATE", ...). */
  orgRoles: readonly string[];
  /** The user's own billing address; none for a user who never gave one. */
  billingAddress?: DemoAddress;
  /** Organisations the user works in at the agronomics API, the own one first; none: no agronomics account. */
  agOrganisations?: readonly DemoOrganisation[];
  /**
   * Farmers' organisations a buyer may see at the agronomics API, with the buyer's roles there
   * (none: an entry without a roles list). "ORG_DATA_PROXY" lets the buyer act for the farm.
   */
  agDataAccess?: readonly { organisation: DemoOrganisation; roles: readonly string[] | null }[];
}

/** The role that lets a buyer act for a farmer's organisation at the agronomics API. */
export const DATA_PROXY_ROLE = 'ORG_DATA_PROXY';

const PRAIRIE_SKY: DemoOrganisation = {
  id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e01',
  name: 'Prairie Sky Farms',
  addresses: [
    {
      name: 'Home Quarter',
      address: 'SE 12-17-20 W2',
      postcode: 'S0G 1S0',
      place: 'Pense',
      region: 'SK',
      country: 'Canada',
      latitude: 50.4167,
      longitude: -104.9833,
    },
  ],
};

const NORTHGATE: DemoOrganisation = {
  id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e02',
  name: 'Northgate Grain',
  addresses: [
    {
      name: 'Northgate Brandon Terminal',
      address: '1200 Richmond Avenue East',
      postcode: 'R7A 7L4',
      place: 'Brandon',
      region: 'MB',
      country: 'Canada',
      latitude: 49.8285,
      longitude: -99.9245,
    },
    {
      name: 'Northgate Portage Elevator',
      address: '55 Industrial Road',
      postcode: 'R1N 3B2',
      place: 'Portage la Prairie',
      region: 'MB',
      country: 'Canada',
      latitude: 49.9727,
      longitude: -98.2926,
    },
  ],
  integrationPartners: ['ZID'],
};

/** A farm connected to the ZID integration: its unpriced tickets are ZID's unpriced type. */
const RIVERBEND: DemoOrganisation = {
  id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e0a',
  name: 'Riverbend Farms',
  addresses: [
    {
      name: 'Riverbend Yard',
      address: 'NW 4-11-16 W1',
      postcode: 'R0K 0E0',
      place: 'Carberry',
      region: 'MB',
      country: 'Canada',
      latitude: 49.8687,
      longitude: -99.3602,
    },
  ],
  integrationPartners: ['ZID'],
};

const ASPEN: DemoOrganisation = { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e04', name: 'Aspen Agronomy Farm' };
const ASPEN_EAST: DemoOrganisation = { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e05', name: 'Aspen Agronomy East' };
const FERME_TREMBLAY: DemoOrganisation = {
  id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e03',
  name: 'Ferme Tremblay',
  addresses: [
    {
      name: 'Ferme principale',
      address: '1850 rang Saint-Joseph',
      postcode: 'G0S 2J0',
      place: 'Saint-Lambert-de-Lauzon',
      region: 'QC',
      country: 'Canada',
      latitude: 46.5861,
      longitude: -71.2167,
    },
  ],
  integrationPartners: ['RUVODO'],
};
const DEMO_FARM_CO: DemoOrganisation = { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e06', name: 'Demo Farm Co' };
const LAKEVIEW_GRAIN: DemoOrganisation = { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e07', name: 'Lakeview Grain Co' };
const COTEAU: DemoOrganisation = { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e08', name: 'Coteau Farms' };
const GOLD_VALLEY: DemoOrganisation = { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e09', name: 'Gold Valley Grain' };

/**
 * The seed firm's buying organisation: its delivery locations carry the ids of the production
 * edition's premium table (records 1, 2 and 4: bushels with harvest premiums, tonnes with harvest
 * premiums, bushels with stored premiums only).
 */
const SEED_FIRM: DemoOrganisation = {
  id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e10',
  name: 'Red River Seed Co',
  addresses: [
    {
      id: 'fb530eef-af38-4f8f-84ea-bc7b980b23d3',
      name: 'Carman Elevator',
      address: '14 Centre Avenue',
      postcode: 'R0G 0J0',
      place: 'Carman',
      region: 'MB',
      country: 'Canada',
      latitude: 49.4989,
      longitude: -98.0011,
    },
    {
      id: '3c0b0834-1bab-4654-9919-ee10d677b846',
      name: 'Morris Terminal',
      address: '301 Main Street North',
      postcode: 'R0G 1K0',
      place: 'Morris',
      region: 'MB',
      country: 'Canada',
      latitude: 49.3547,
      longitude: -97.3653,
    },
    {
      id: '76394576-9390-4635-a45d-1d99eb0f1587',
      name: 'Altona Site',
      address: '77 Industrial Park Road',
      postcode: 'R0G 0B0',
      place: 'Altona',
      region: 'MB',
      country: 'Canada',
      latitude: 49.1044,
      longitude: -97.5594,
    },
  ],
};

const MAPLE_LEAF_FARM: DemoOrganisation = {
  id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e11',
  name: 'Maple Leaf Farm',
  addresses: [
    {
      name: 'River Quarter',
      address: 'NW 8-5-2 W1',
      postcode: 'R0G 0J0',
      place: 'Carman',
      region: 'MB',
      country: 'Canada',
      latitude: 49.52,
      longitude: -98.05,
    },
  ],
};

/** The agronomics organisations of the demo data, by the name tests use. */
export const AG_ORGANISATIONS = {
  prairieSky: PRAIRIE_SKY,
  tremblay: FERME_TREMBLAY,
  aspen: ASPEN,
  aspenEast: ASPEN_EAST,
  demoFarm: DEMO_FARM_CO,
  lakeview: LAKEVIEW_GRAIN,
  coteau: COTEAU,
  goldValley: GOLD_VALLEY,
} as const;

// Fixed ids so that a reset keeps the same users and tests can name them.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'farmer',
    id: '7a4f0c1e-2b6d-4e8a-9c31-5d2f8b0a6e11',
    email: 'farmer@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Fiona',
    lastName: 'Prairie',
    userType: 'FARMER',
    applicationKind: 'ELEVATOR',
    localeTag: 'en-CA',
    phone: '3065550101',
    organisation: PRAIRIE_SKY,
    applications: ['HARVIX'],
    orgRoles: ['ORG_ADMIN'],
    billingAddress: {
      name: 'Prairie Sky Farms office',
      address: '410 Main Street',
      postcode: 'S0G 3Y0',
      place: 'Pense',
      region: 'SK',
      country: 'Canada',
      latitude: 50.4203,
      longitude: -104.9851,
    },
    agOrganisations: [PRAIRIE_SKY],
  },
  {
    role: 'trader',
    id: '8b5e1d2f-3c7e-4f9b-8d42-6e3a9c1b7f22',
    email: 'trader@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Tom',
    lastName: 'Elevator',
    userType: 'TRADER',
    applicationKind: 'ELEVATOR',
    localeTag: 'en-CA',
    phone: '2045550102',
    organisation: NORTHGATE,
    applications: ['HARVIX'],
    orgRoles: ['ORG_ADMIN'],
    billingAddress: {
      name: 'Northgate Grain head office',
      address: '201 Portage Avenue',
      postcode: 'R3B 3K6',
      place: 'Winnipeg',
      region: 'MB',
      country: 'Canada',
      latitude: 49.8951,
      longitude: -97.1384,
    },
  },
  {
    // A colleague of the trader who may read but not pause the organisation's trading.
    role: 'trader without role',
    id: '5e1c7a90-8d2b-4f6e-a3c4-2b9d0e7f1a66',
    email: 'viewer@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Vera',
    lastName: 'Elevator',
    userType: 'TRADER',
    applicationKind: 'ELEVATOR',
    localeTag: 'en-CA',
    phone: '2045550107',
    // The same organisation: its addresses and partners are seeded with the trader.
    organisation: { id: NORTHGATE.id, name: NORTHGATE.name },
    // Also of the fallback application: a trader who can sign in to another edition.
    applications: ['HARVIX', 'FALLBACK'],
    orgRoles: ['ORG_READ'],
  },
  {
    role: 'seed cleaner',
    id: '9c6f2e3a-4d8f-4a0c-9e53-7f4b0d2c8a33',
    email: 'cleaner@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Claire',
    lastName: 'Tremblay',
    // The seed-cleaner edition serves producers: its users are of the farmer type.
    userType: 'FARMER',
    applicationKind: 'SEED_CLEANER',
    localeTag: 'fr-CA',
    phone: '4185550103',
    organisation: FERME_TREMBLAY,
    applications: ['SEED_CLEANER'],
    orgRoles: ['ORG_UPDATE'],
    billingAddress: {
      name: 'Ferme Tremblay',
      address: '1850 rang Saint-Joseph',
      postcode: 'G0S 2J0',
      place: 'Saint-Lambert-de-Lauzon',
      region: 'QC',
      country: 'Canada',
      latitude: 46.5861,
      longitude: -71.2167,
    },
    agOrganisations: [FERME_TREMBLAY],
  },
  {
    role: 'agronomics only',
    id: 'ad7a3f4b-5e9a-4b1d-8f64-8a5c1e3d9b44',
    email: 'agro@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Alex',
    lastName: 'Fieldman',
    userType: 'FARMER',
    applicationKind: null,
    localeTag: 'en-CA',
    phone: '4035550104',
    organisation: ASPEN,
    applications: [],
    orgRoles: ['ORG_ADMIN'],
    billingAddress: {
      name: 'Aspen Agronomy Farm',
      address: '4920 52 Street',
      postcode: 'T4N 1W3',
      place: 'Red Deer',
      region: 'AB',
      country: 'Canada',
      latitude: 52.2681,
      longitude: -113.8112,
    },
    // Two organisations, so that switching the organisation in use can be tried.
    agOrganisations: [ASPEN, ASPEN_EAST],
  },
  {
    role: 'agronomics buyer',
    id: 'cf9c5d6e-7a1b-4d3f-8b86-0c7e3a5f1d66',
    email: 'buyer@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Bea',
    lastName: 'Lakeview',
    userType: 'TRADER',
    applicationKind: null,
    localeTag: 'en-CA',
    phone: '2045550107',
    organisation: LAKEVIEW_GRAIN,
    applications: [],
    orgRoles: ['ORG_ADMIN'],
    agOrganisations: [LAKEVIEW_GRAIN],
    // Two farms it may act for, one that only lets it look, and one listed without roles.
    agDataAccess: [
      { organisation: PRAIRIE_SKY, roles: [DATA_PROXY_ROLE] },
      { organisation: FERME_TREMBLAY, roles: ['ORG_VIEW'] },
      { organisation: ASPEN, roles: ['ORG_VIEW', DATA_PROXY_ROLE] },
      { organisation: DEMO_FARM_CO, roles: null },
    ],
  },
  {
    role: 'fallback application',
    id: 'be8b4c5d-6f0a-4c2e-9a75-9b6d2f4e0c55',
    email: 'fallback@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Frank',
    lastName: 'Demo',
    userType: 'FARMER',
    applicationKind: 'ELEVATOR',
    localeTag: 'en-CA',
    phone: '3065550106',
    // No addresses at all: a user who never gave a billing address still signs in.
    organisation: DEMO_FARM_CO,
    applications: ['FALLBACK'],
    orgRoles: ['ORG_ADMIN'],
  },
  {
    // A second user of the agronomics API alone, who never gave a last name.
    role: 'second agronomics',
    id: 'd0a9c8b7-1e2f-4a3b-9c4d-5e6f7a8b9c77',
    email: 'coteau@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Marie',
    lastName: '',
    userType: 'FARMER',
    applicationKind: null,
    localeTag: 'en-CA',
    phone: '3065550108',
    organisation: COTEAU,
    applications: [],
    orgRoles: ['ORG_ADMIN'],
    agOrganisations: [COTEAU],
  },
  {
    // A buyer of the main application with an agronomics account, acting for two farms and looking at a third.
    role: 'trader with farms',
    id: 'e1b0d9c8-2f3a-4b4c-8d5e-6f7a8b9c0d88',
    email: 'fieldbuyer@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Gil',
    lastName: 'Grainger',
    userType: 'TRADER',
    applicationKind: 'ELEVATOR',
    localeTag: 'en-CA',
    phone: '3065550109',
    organisation: GOLD_VALLEY,
    applications: ['HARVIX'],
    orgRoles: ['ORG_ADMIN'],
    agOrganisations: [GOLD_VALLEY],
    agDataAccess: [
      { organisation: COTEAU, roles: [DATA_PROXY_ROLE] },
      { organisation: FERME_TREMBLAY, roles: ['ORG_VIEW'] },
      { organisation: PRAIRIE_SKY, roles: [DATA_PROXY_ROLE, 'ORG_VIEW'] },
    ],
  },
  {
    // The seed-firm edition's buyer: its bids are the edition's cash bids.
    role: 'seed firm buyer',
    id: 'e1f2a3b4-5c6d-4e7f-8a9b-0c1d2e3f4a12',
    email: 'seedbuyer@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Rhea',
    lastName: 'Riverside',
    userType: 'TRADER',
    applicationKind: 'ELEVATOR',
    localeTag: 'en-CA',
    phone: '2045550112',
    organisation: SEED_FIRM,
    applications: ['FALLBACK'],
    orgRoles: ['ORG_ADMIN'],
  },
  {
    // A producer of the seed-firm edition with one farm location, who sells into its cash bids.
    role: 'seed firm grower',
    id: 'e1f2a3b4-5c6d-4e7f-8a9b-0c1d2e3f4a13',
    email: 'grower@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Gus',
    lastName: 'Maple',
    userType: 'FARMER',
    applicationKind: 'ELEVATOR',
    localeTag: 'en-CA',
    phone: '2045550113',
    organisation: MAPLE_LEAF_FARM,
    applications: ['FALLBACK'],
    orgRoles: ['ORG_ADMIN'],
  },
  {
    role: 'zid farmer',
    id: 'f2c1e0d9-3a4b-4c5d-9e6f-7a8b9c0d1e99',
    email: 'zidfarmer@harvix.test',
    password: DEMO_PASSWORD,
    firstName: 'Zack',
    lastName: 'Riverbend',
    userType: 'FARMER',
    applicationKind: 'ELEVATOR',
    localeTag: 'en-CA',
    phone: '2045550110',
    organisation: RIVERBEND,
    applications: ['HARVIX'],
    orgRoles: ['ORG_ADMIN'],
  },
];

/**
 * One line per demo sign-in, for the start script and the README.
 * @public read by scripts/start.mjs, which loads this file through tsImport (the finder does not follow that).
 */
export function demoSignInLines(): string[] {
  return DEMO_ACCOUNTS.map((a) => `${a.role.padEnd(20)} ${a.email.padEnd(22)} ${a.password}`);
}
