/*
 * Each entry point fixes the environment handed to `startQXAPP` and returns its start-up promise.
 */
import { EnvType } from './config';
import { startQXAPP } from './entry';

export function main(): Promise<void> {
  return startQXAPP(EnvType.PROD);
}

export function mainPROD(): Promise<void> {
  return startQXAPP(EnvType.PROD);
}

export function mainUAT(): Promise<void> {
  return startQXAPP(EnvType.UAT);
}
