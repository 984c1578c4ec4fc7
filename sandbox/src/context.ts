// What every api module is handed: the database, the key pair and the addresses of the roles.
import type { Db } from './db';
import type { KeyPair } from './keys';

/**
 * Loopback port of each role, as an offset from the port base. The app's build-time defaults
 * assume the same offsets.
 */
export const ROLE_OFFSETS = {
  test: 0,
  prod: 1,
  // Roles still to come; their offsets are fixed already so addresses built from them hold.
  collector: 2,
  oss: 3,
  vendor: 4,
  /** The customer-service chat site. */
  chat: 8,
  content: 9,
  /** A web site that no configuration of the app names, serving the same H5 pages. */
  other: 10,
  /** The mini-program web sites of the test and the production environment (the annual statement). */
  miniTest: 11,
  miniProd: 12,
  /** The points-mall sites of the DEV, UAT and PROD environment (the mall tab). */
  mallDev: 5,
  mallUat: 6,
  mallProd: 7,
  control: 20,
} as const;

export type Role = keyof typeof ROLE_OFFSETS;

export interface SandboxContext {
  db: Db;
  keys: KeyPair;
  /** Base URL (no trailing slash) of a role, also of one that does not listen yet. */
  roleUrl(role: Role): string;
  log(message: string): void;
}
