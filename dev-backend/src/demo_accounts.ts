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

export interface DemoOrganisation {
  id: string;
  name: string;
}

export interface DemoAccount {
  role: 'farmer' | 'trader' | 'seed cleaner' | 'agronomics only';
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
}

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
    organisation: { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e01', name: 'Prairie Sky Farms' },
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
    organisation: { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e02', name: 'Northgate Grain' },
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
    organisation: { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e03', name: 'Ferme Tremblay' },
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
    organisation: { id: 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e04', name: 'Aspen Agronomy Farm' },
  },
];

/** One line per demo sign-in, for the start script and the README. */
export function demoSignInLines(): string[] {
  return DEMO_ACCOUNTS.map((a) => `${a.role.padEnd(16)} ${a.email.padEnd(22)} ${a.password}`);
}
