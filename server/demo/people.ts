/*
 * Describes the demo tenants and the people in them, and derives the sign-in accounts from that
 * data. People are grouped by tenant key and refer to superiors and locations by the ids in ID and
 * LOC. accountSeeds flattens the groups, keeps those who may sign in and tags each with its tenant
 * key.
 */
import type { AccountSeed } from '../accounts';

export interface Tenant {
  /** The key sent in the tenant header. */
  key: string;
  /**
   * Separate from the key: PEOPLE and the account seeds use the key, not this id.
   */
  id: string;
  name: string;
}

export const FULL_TENANT: Tenant = {
  key: 'demo',
  id: '5f0c2a1e-3b7d-4c86-9a51-0d7e4b2c9f10',
  name: 'Alpenbau AG',
};

/** The self-registration tenant. */
export const LITE_TENANT: Tenant = {
  key: 'lite',
  id: '8d3e6b42-91a0-4f5c-b2d7-6e1f0a9c3b24',
  name: 'KTO Lite',
};

export const TENANTS: readonly Tenant[] = [FULL_TENANT, LITE_TENANT];

export type Role = 'ROLE_USER' | 'ROLE_SUPERIOR' | 'ROLE_ADMIN';

/**
 * One member of a tenant. Status and login are independent values, so being active does not imply
 * being able to sign in.
 */
export interface Person {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  status: 'Active' | 'Inactive';
  /**
   * Id of another person in the same tenant, or null at the top of the chain. Both people of the
   * lite tenant have null.
   */
  superiorId: string | null;
  locationId: string | null;
  /** Whether the person can sign in with the demo password. */
  login: boolean;
}

/**
 * Declared ahead of PEOPLE so that an entry can name a superior who comes later in the list.
 */
export const ID = {
  anna: '0b8f3c52-6d1e-4a7f-9c20-5e4b8a1d7f01',
  marco: '0b8f3c52-6d1e-4a7f-9c20-5e4b8a1d7f02',
  luca: '0b8f3c52-6d1e-4a7f-9c20-5e4b8a1d7f03',
  sophie: '0b8f3c52-6d1e-4a7f-9c20-5e4b8a1d7f04',
  jonas: '0b8f3c52-6d1e-4a7f-9c20-5e4b8a1d7f05',
  urs: '0b8f3c52-6d1e-4a7f-9c20-5e4b8a1d7f06',
  peter: '0b8f3c52-6d1e-4a7f-9c20-5e4b8a1d7f07',
  chiara: '0b8f3c52-6d1e-4a7f-9c20-5e4b8a1d7f08',
  lena: '1c9a4d63-7e2f-4b80-8d31-6f5c9b2e8a01',
  tom: '1c9a4d63-7e2f-4b80-8d31-6f5c9b2e8a02',
} as const;

/**
 * A flat map: names such as zurichHall1 suggest nesting, but no parent is recorded here.
 */
export const LOC = {
  zurich: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b01',
  zurichHall1: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b02',
  zurichHall2: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b03',
  zurichLine7: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b04',
  zurichStore: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b05',
  bern: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b06',
  bernYard: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b07',
  bernWorkshop: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b08',
  lugano: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b09',
  geneva: '2d0b5e74-8f30-4c91-9e42-7a6d0c3f9b0a',
  office: '3e1c6f85-9041-4da2-8f53-8b7e1d4fac01',
  site: '3e1c6f85-9041-4da2-8f53-8b7e1d4fac02',
} as const;

const person = (
  id: string,
  firstName: string,
  lastName: string,
  domain: string,
  role: Role,
  superiorId: string | null,
  locationId: string | null,
  login: boolean,
  status: 'Active' | 'Inactive' = 'Active',
): Person => ({
  id,
  email: `${firstName}.${lastName}@${domain}`.toLowerCase(),
  firstName,
  lastName,
  role,
  status,
  superiorId,
  locationId,
  login,
});

/**
 * The example top-level domain is reserved, so these addresses cannot belong to real mailboxes.
 */
const FULL = 'alpenbau.example';
const LITE = 'lite.example';

/**
 * Keyed by the tenants' key values. The type accepts any string, but an unknown key yields
 * undefined at run time.
 */
export const PEOPLE: Record<string, readonly Person[]> = {
  [FULL_TENANT.key]: [
    person(ID.anna, 'Anna', 'Meier', FULL, 'ROLE_USER', ID.marco, LOC.zurichHall2, true),
    person(ID.marco, 'Marco', 'Rossi', FULL, 'ROLE_SUPERIOR', ID.urs, LOC.zurich, true),
    person(ID.luca, 'Luca', 'Bernasconi', FULL, 'ROLE_USER', ID.marco, LOC.lugano, false),
    person(ID.sophie, 'Sophie', 'Dubois', FULL, 'ROLE_SUPERIOR', ID.marco, LOC.geneva, false),
    person(ID.jonas, 'Jonas', 'Weber', FULL, 'ROLE_USER', ID.sophie, LOC.bernYard, false),
    person(ID.urs, 'Urs', 'Ammann', FULL, 'ROLE_ADMIN', null, LOC.zurich, true),
    person(ID.peter, 'Peter', 'Frei', FULL, 'ROLE_USER', ID.marco, LOC.bern, false, 'Inactive'),
    person(ID.chiara, 'Chiara', 'Fontana', FULL, 'ROLE_USER', ID.sophie, LOC.lugano, false),
  ],
  [LITE_TENANT.key]: [
    person(ID.lena, 'Lena', 'Keller', LITE, 'ROLE_USER', null, LOC.office, true),
    person(ID.tom, 'Tom', 'Fischer', LITE, 'ROLE_USER', null, LOC.site, false),
  ],
};

/**
 * Builds a new list on each call. The filter looks at login alone, not at status; with the data
 * above it yields three seeds for the full tenant and one for the lite tenant.
 */
export function accountSeeds(): AccountSeed[] {
  return Object.entries(PEOPLE).flatMap(([tenant, people]) =>
    people
      .filter((entry) => entry.login)
      .map((entry) => ({
        email: entry.email,
        tenant,
        userId: entry.id,
        firstName: entry.firstName,
        lastName: entry.lastName,
      })),
  );
}

export const DEFAULT_DEMO_PASSWORD = 'kto-demo-2024';
